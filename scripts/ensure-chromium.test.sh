#!/usr/bin/env bash
# Checks scripts/ensure-chromium.sh against stand-ins for id, apt-get and apt-cache, on a PATH
# that holds nothing else, so no real package is ever installed.
set -euo pipefail
cd "$(dirname "$0")/.."

SCRIPT="$PWD/scripts/ensure-chromium.sh"
BASH_BIN="$(command -v bash)"
CHMOD_BIN="$(command -v chmod)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
failures=0

# make_stubs DIR: `id -u` prints $FAKE_UID; apt-get logs its arguments and, on install, puts a
# `chromium` in $FAKE_INSTALL_DIR unless $FAKE_INSTALL_FAILS; apt-cache knows chromium when
# $FAKE_LISTS is "yes" or apt-get update has run.
make_stubs() {
  local bin="$1"
  mkdir -p "$bin"
  cat >"$bin/id" <<EOF
#!$BASH_BIN
echo "\$FAKE_UID"
EOF
  cat >"$bin/apt-get" <<EOF
#!$BASH_BIN
echo "apt-get \$*" >>"\$FAKE_LOG"
case "\$1" in
  update) echo updated >"\$FAKE_STATE/lists" ;;
  install)
    [ -n "\${FAKE_INSTALL_FAILS:-}" ] && exit 100
    printf '#!/bin/sh\n' >"\$FAKE_INSTALL_DIR/chromium"
    $CHMOD_BIN +x "\$FAKE_INSTALL_DIR/chromium" ;;
esac
EOF
  cat >"$bin/apt-cache" <<EOF
#!$BASH_BIN
[ "\${FAKE_LISTS:-}" = yes ] || [ -e "\$FAKE_STATE/lists" ]
EOF
  "$CHMOD_BIN" +x "$bin/id" "$bin/apt-get" "$bin/apt-cache"
}

# run_case NAME EXPECTED_STATUS EXPECTED_APT_CALLS EXPECTED_OUTPUT_PART [VAR=value ...]
run_case() {
  local name="$1" want_status="$2" want_apt="$3" want_output="$4"
  shift 4
  local dir="$work/$name"
  mkdir -p "$dir/state" "$dir/install"
  make_stubs "$dir/bin"
  : >"$dir/log"
  local status=0
  env -i PATH="$dir/bin:$dir/install" FAKE_LOG="$dir/log" FAKE_STATE="$dir/state" \
    FAKE_INSTALL_DIR="$dir/install" FAKE_UID=0 "$@" \
    "$BASH_BIN" "$SCRIPT" >"$dir/out" 2>&1 || status=$?
  local apt
  apt="$(paste -sd ';' "$dir/log")"
  if [ "$status" != "$want_status" ] || [ "$apt" != "$want_apt" ] || ! grep -qF -- "$want_output" "$dir/out"; then
    failures=$((failures + 1))
    echo "FAIL $name: status $status (want $want_status), apt [$apt] (want [$want_apt])"
    sed 's/^/    /' "$dir/out"
  else
    echo "ok   $name"
  fi
}

present="$work/present"
mkdir -p "$present"
printf '#!/bin/sh\n' >"$present/chrome"
"$CHMOD_BIN" +x "$present/chrome"
mkdir -p "$work/on-path/install" "$work/browser-name/install"
cp "$present/chrome" "$work/on-path/install/chromium"
cp "$present/chrome" "$work/browser-name/install/chromium-browser"

NONROOT_HINT='sudo apt-get update && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y chromium'

run_case chromium-path 0 '' "$present/chrome" CHROMIUM_PATH="$present/chrome"
run_case chromium-path-missing 1 '' 'not an executable file' CHROMIUM_PATH="$present/none"
run_case on-path 0 '' "$work/on-path/install/chromium"
run_case browser-name 0 '' "$work/browser-name/install/chromium-browser"
run_case root-with-lists 0 'apt-get install -y -q chromium' '/install/chromium' FAKE_LISTS=yes
run_case root-fresh-machine 0 'apt-get update -q;apt-get install -y -q chromium' '/install/chromium'
run_case root-stale-lists 1 'apt-get install -y -q chromium;apt-get update -q;apt-get install -y -q chromium' \
  'could not install chromium' FAKE_LISTS=yes FAKE_INSTALL_FAILS=1
run_case not-root 1 '' "$NONROOT_HINT" FAKE_UID=1000

[ "$failures" = 0 ] || {
  echo "$failures case(s) failed"
  exit 1
}
