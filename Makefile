# The two commands of the README: `make start` and `make test`.
SHELL := /bin/bash
.DEFAULT_GOAL := start

DEBIAN_PACKAGES := chromium fonts-wqy-microhei ffmpeg espeak-ng
STAMP := node_modules/.install-stamp

.PHONY: start test install system-deps build typecheck lint unit e2e bench

# npm ci when the lock file changed since the last install.
$(STAMP): package-lock.json
	npm ci --no-audit --no-fund
	@touch $(STAMP)

install: $(STAMP)

# Debian packages the tests and the server need, installed when missing.
system-deps:
	@missing=""; for p in $(DEBIAN_PACKAGES); do \
	  dpkg -s $$p >/dev/null 2>&1 || missing="$$missing $$p"; \
	done; \
	if [ -n "$$missing" ]; then \
	  echo "Installing Debian packages:$$missing"; \
	  SUDO=""; [ "$$(id -u)" = 0 ] || SUDO=sudo; \
	  $$SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $$SUDO apt-get install -y -qq --no-install-recommends $$missing; \
	fi

build: install
	npx vite build --config app/vite.config.ts --logLevel warn

start: install build
	LOG_LEVEL=$${LOG_LEVEL:-warn} npx tsx server/src/server.ts

typecheck: install
	npx vue-tsc --noEmit -p app/tsconfig.json
	npx tsc --noEmit -p server/tsconfig.json
	npx tsc --noEmit -p e2e/tsconfig.json
	npx tsc --noEmit -p bench/tsconfig.json
	npx tsc --noEmit -p tools/sounds/tsconfig.json

lint: install
	npx eslint .

unit: install
	npx vitest run

e2e: install system-deps
	npx tsx e2e/build.ts
	npx playwright test -c e2e/playwright.config.ts

test: install system-deps typecheck lint unit e2e

bench: install
	npx tsx bench/run.ts
