#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium, looked up as e2e/browser.mjs does: CHROMIUM_PATH,
# else `chromium` or `chromium-browser` on PATH. When none is found and this runs as root, installs
# Debian's `chromium` with apt-get; otherwise stops with the command to run. Prints the Chromium used.
set -euo pipefail

INSTALL_COMMAND='sudo apt-get update && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y chromium'

find_chromium() {
  command -v chromium || command -v chromium-browser
}

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ] && [ ! -d "$CHROMIUM_PATH" ]; then
    echo "$CHROMIUM_PATH"
    exit 0
  fi
  echo "CHROMIUM_PATH is set to \"$CHROMIUM_PATH\", which is not an executable file." >&2
  echo "Point it at a Chromium, or unset it to use Debian's chromium." >&2
  exit 1
fi

if find_chromium; then
  exit 0
fi

if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null; then
  {
    echo "The browser tests need Chromium, and none was found (CHROMIUM_PATH, chromium, chromium-browser)."
    echo "Install Debian's chromium with:"
    echo "  $INSTALL_COMMAND"
    echo "or set CHROMIUM_PATH to a Chromium executable, then run npm test again."
  } >&2
  exit 1
fi

echo "Installing Debian's chromium for the browser tests" >&2
export DEBIAN_FRONTEND=noninteractive
install() { apt-get install -y -q chromium >&2; }
# A fresh machine may have no package lists yet, and old lists may name files no longer served.
updated=false
if ! apt-cache show chromium >/dev/null 2>&1; then
  apt-get update -q >&2
  updated=true
fi
if ! install && { $updated || ! apt-get update -q >&2 || ! install; }; then
  echo "apt-get could not install chromium; install it with: $INSTALL_COMMAND" >&2
  exit 1
fi
if ! find_chromium; then
  echo "chromium was installed but is not on PATH; set CHROMIUM_PATH to it." >&2
  exit 1
fi
