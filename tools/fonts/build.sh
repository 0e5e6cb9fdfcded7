#!/usr/bin/env bash
# Subsets the packaged fonts to the characters of the built-in content.
# Rerun after the content changes: tools/fonts/build.sh
# Needs the Debian packages fonts-babelstone-han, fonts-arphic-ukai, fonts-liberation2,
# fonttools and python3-brotli.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
OUT="$ROOT/app/public/static/ceihdaej"
DATA="$ROOT/app/src/data"
EXTRA="$ROOT/tools/fonts/extra-text.txt"
PY="${PYTHON:-/usr/bin/python3}"

HANQ_SRC="${HANQ_SRC:-/usr/share/fonts/truetype/babelstone/BabelStoneHan.ttf}"
KAI_SRC="${KAI_SRC:-/usr/share/fonts/truetype/arphic/ukai.ttc}"
SERIF_DIR="${SERIF_DIR:-/usr/share/fonts/truetype/liberation2}"

missing=""
for f in "$HANQ_SRC" "$KAI_SRC" "$SERIF_DIR/LiberationSerif-Regular.ttf"; do
  [ -f "$f" ] || missing="$missing $f"
done
if [ -n "$missing" ]; then
  echo "Missing font files:$missing" >&2
  echo "Install them: apt-get install fonts-babelstone-han fonts-arphic-ukai fonts-liberation2" >&2
  exit 1
fi
if ! "$PY" -c 'import fontTools, brotli' 2>/dev/null; then
  echo "$PY lacks fontTools or brotli: apt-get install fonttools python3-brotli" >&2
  exit 1
fi

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# Every character of every text in the data files, the extra texts, ASCII and common punctuation.
"$PY" - "$DATA" "$EXTRA" "$WORK/chars.txt" <<'PYEOF'
import json, pathlib, sys
data, extra, out = pathlib.Path(sys.argv[1]), pathlib.Path(sys.argv[2]), sys.argv[3]
chars = set(chr(c) for c in range(0x20, 0x7F))
chars.update('，。！？：；、（）【】「」『』《》〈〉“”‘’…—·～\u3000')
def walk(value):
    if isinstance(value, str):
        chars.update(value)
    elif isinstance(value, list):
        for v in value: walk(v)
    elif isinstance(value, dict):
        for k, v in value.items():
            chars.update(k); walk(v)
for path in sorted(data.rglob('*.json')):
    try:
        walk(json.loads(path.read_text(encoding='utf-8')))
    except (ValueError, UnicodeDecodeError) as e:
        sys.exit(f'{path}: not readable JSON ({e})')
if extra.exists():
    chars.update(extra.read_text(encoding='utf-8'))
chars = {c for c in chars if c not in '\n\r\t'}
pathlib.Path(out).write_text(''.join(sorted(chars)), encoding='utf-8')
print(f'{len(chars)} characters')
PYEOF

# subset NAME SOURCE FONT_NUMBER FAMILY STYLE FLAVOUR...
subset() {
  local name="$1" src="$2" number="$3" family="$4" style="$5"
  shift 5
  for flavour in "$@"; do
    local ext="$flavour" args=()
    [ "$flavour" = woff2 ] && args+=(--flavor=woff2)
    pyftsubset "$src" --font-number="$number" --text-file="$WORK/chars.txt" \
      --layout-features='*' --name-IDs='*' --name-languages='*' \
      "${args[@]}" --output-file="$WORK/$name.$ext"
    "$PY" - "$WORK/$name.$ext" "$family" "$style" "$(basename "$src")" <<'PYEOF'
import datetime, sys
from fontTools.ttLib import TTFont
path, family, style, source = sys.argv[1:5]
font = TTFont(path)
names = font['name']
full = f'{family} {style}'
ps = f'{family}-{style}'.replace(' ', '')
day = datetime.datetime.now(datetime.timezone.utc).strftime('%Y-%m-%d')
notice = (f'Modified on {day}: subset of {source} to the characters of the app\'s built-in content '
          f'by tools/fonts/build.sh, and renamed {family}.')
# Drop the original names so no copy of the old family name stays behind.
names.names = [n for n in names.names if n.nameID not in (1, 2, 3, 4, 6, 16, 17, 21, 22)]
for nid, text in ((1, family), (2, style), (3, f'{ps};{day}'), (4, full), (6, ps), (10, notice)):
    names.setName(text, nid, 3, 1, 0x409)
    names.setName(text, nid, 1, 0, 0)
font.save(path)
PYEOF
    mv "$WORK/$name.$ext" "$OUT/$name.$ext"
    echo "$name.$ext: $(stat -c %s "$OUT/$name.$ext") bytes"
  done
}

mkdir -p "$OUT"
subset hanq "$HANQ_SRC" 0 'Qelvo Hanq' Regular woff2 ttf
subset kai "$KAI_SRC" 0 'Qelvo Kai' Regular woff2
subset times "$SERIF_DIR/LiberationSerif-Regular.ttf" 0 'Qelvo Serif' Regular woff2
subset times-italic "$SERIF_DIR/LiberationSerif-Italic.ttf" 0 'Qelvo Serif' Italic woff2
subset times-bold "$SERIF_DIR/LiberationSerif-Bold.ttf" 0 'Qelvo Serif' Bold woff2

cp /usr/share/doc/fonts-babelstone-han/copyright "$OUT/hanq.LICENSE.txt"
cp /usr/share/doc/fonts-arphic-ukai/copyright "$OUT/kai.LICENSE.txt"
cp /usr/share/doc/fonts-liberation2/copyright "$OUT/times.LICENSE.txt"
