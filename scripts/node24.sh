# Brings Node 24 LTS into the current shell when the machine's own Node is older: the npm registry's `node`
# package, installed once into .tools/node24 of this checkout, with the headers that native modules
# (better-sqlite3) are built against. Source it: `. scripts/node24.sh`; .ci/run does the same.
krv_tools="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)/.tools/node24"
if [ "$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)" -lt 24 ]; then
  if [ ! -x "$krv_tools/node_modules/node/bin/node" ]; then
    echo "Installing Node 24 from the npm registry into .tools/node24 …" >&2
    npm install --prefix "$krv_tools" --no-save --no-package-lock --no-audit --no-fund node@24 </dev/null >&2
  fi
  export PATH="$krv_tools/node_modules/node/bin:$PATH"
  for krv_headers in "$krv_tools"/node_modules/node/node_modules/node-*; do
    if [ -d "$krv_headers/include/node" ]; then export npm_config_nodedir="$krv_headers"; fi
  done
  unset krv_headers
fi
unset krv_tools
node --version >&2
