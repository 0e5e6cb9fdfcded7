# The two commands of the README: `make start` and `make test`.
SHELL := /bin/bash
.DEFAULT_GOAL := start

# Debian packages: what the server runs (speech, audio conversion) and what the tests add.
SERVER_PACKAGES := ffmpeg espeak-ng
DEBIAN_PACKAGES := chromium fonts-wqy-microhei fonts-noto-color-emoji $(SERVER_PACKAGES)
STAMP := node_modules/.install-stamp

# Ports of a local `make start`, each a user may bind; the app is built with the same ones.
# The defaults of a production build and of the server alone are the system's own (content 80).
PORT_API ?= 3000
PORT_CONTENT ?= 8081
PORT_FETCH ?= 3001
PORT_CONVERT ?= 3002
PORT_TTS ?= 5000
PORT_RELAY ?= 4567
PORT_APP ?= 8080
LOCAL_PORTS := PORT_API=$(PORT_API) PORT_CONTENT=$(PORT_CONTENT) PORT_FETCH=$(PORT_FETCH) \
  PORT_CONVERT=$(PORT_CONVERT) PORT_TTS=$(PORT_TTS) PORT_RELAY=$(PORT_RELAY) PORT_APP=$(PORT_APP)
VITE_PORTS := VITE_PORT_API=$${VITE_PORT_API:-$(PORT_API)} VITE_PORT_CONTENT=$${VITE_PORT_CONTENT:-$(PORT_CONTENT)} \
  VITE_PORT_FETCH=$${VITE_PORT_FETCH:-$(PORT_FETCH)} VITE_PORT_CONVERT=$${VITE_PORT_CONVERT:-$(PORT_CONVERT)} \
  VITE_PORT_TTS=$${VITE_PORT_TTS:-$(PORT_TTS)} VITE_PORT_RELAY=$${VITE_PORT_RELAY:-$(PORT_RELAY)}

.PHONY: start test install system-deps server-deps build local-build typecheck lint unit e2e bench

# Native modules (better-sqlite3) build against the running Node's own headers, so an
# install needs no download of them.
NODE_PREFIX := $(shell node -p "require('path').resolve(process.execPath, '../..')" 2>/dev/null)
NODEDIR := $(if $(wildcard $(NODE_PREFIX)/include/node/node.h),$(NODE_PREFIX))

# npm ci when the lock file changed since the last install.
$(STAMP): package-lock.json
	env $(if $(NODEDIR),$$(npm config get nodedir | grep -qx undefined && echo npm_config_nodedir=$(NODEDIR))) npm ci --no-audit --no-fund
	@touch $(STAMP)

install: $(STAMP)

# Installs the missing Debian packages of $(1) as root or through sudo. Without either it names
# them, and fails when $(2) is "required".
define debian_packages
	@missing=""; for p in $(1); do \
	  dpkg -s $$p >/dev/null 2>&1 || missing="$$missing $$p"; \
	done; \
	if [ -n "$$missing" ]; then \
	  if [ "$$(id -u)" = 0 ]; then SUDO=""; \
	  elif command -v sudo >/dev/null 2>&1; then SUDO=sudo; \
	  else \
	    echo "Missing Debian packages:$$missing. Install them as root: apt-get install$$missing"; \
	    if [ "$(2)" = required ]; then exit 1; fi; \
	    echo "Starting without them: speech synthesis and audio conversion will fail."; exit 0; \
	  fi; \
	  echo "Installing Debian packages:$$missing"; \
	  $$SUDO apt-get update -qq && DEBIAN_FRONTEND=noninteractive $$SUDO apt-get install -y -qq --no-install-recommends $$missing \
	    || { [ "$(2)" != required ] || exit 1; echo "Could not install$$missing: speech synthesis and audio conversion will fail."; }; \
	fi
endef

# Debian packages the tests and the server need, installed when missing.
system-deps:
	$(call debian_packages,$(DEBIAN_PACKAGES),required)

# Those the server alone needs.
server-deps:
	$(call debian_packages,$(SERVER_PACKAGES),optional)

# A build with the system's own addresses (production).
build: install
	npx vite build --config app/vite.config.ts --logLevel warn

# A build that talks to the ports of a local `make start`.
local-build: install
	$(VITE_PORTS) npx vite build --config app/vite.config.ts --logLevel warn

start: install server-deps local-build
	$(LOCAL_PORTS) LOG_LEVEL=$${LOG_LEVEL:-warn} npx tsx server/src/server.ts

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

bench: install system-deps
	npx tsx bench/run.ts
