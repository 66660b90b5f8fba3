#!/usr/bin/env bash
# Checks that Debian's python3 sees gPodder's sync client library (python3-mygpoclient), for the
# sync tests that drive it; when it is missing and this runs as root, installs the package first.
set -euo pipefail

PYTHON=/usr/bin/python3
has_client() { [ -x "$PYTHON" ] && "$PYTHON" -c 'import mygpoclient' >/dev/null 2>&1; }

if has_client; then
  echo "$PYTHON"
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing Debian's python3-mygpoclient package" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get install -y -qq --no-install-recommends python3-mygpoclient >&2 ||
    { apt-get update -qq >&2 && apt-get install -y -qq --no-install-recommends python3-mygpoclient >&2; }
  if has_client; then
    echo "$PYTHON"
    exit 0
  fi
fi

echo "gPodder's client library was not found: install Debian's python3-mygpoclient package" \
  "(apt-get install python3-mygpoclient, as root)." >&2
exit 1
