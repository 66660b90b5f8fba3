#!/usr/bin/env bash
# Prints the folder that holds PostgreSQL's initdb and pg_ctl, for the service tests on PostgreSQL.
# When they are missing and this runs as root, installs Debian's postgresql package first.
set -euo pipefail

find_bin() {
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v pg_ctl)"
    return 0
  fi
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

if find_bin; then exit 0; fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing Debian's postgresql package" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq --no-install-recommends postgresql >&2
  if find_bin; then exit 0; fi
fi

echo "PostgreSQL's initdb and pg_ctl were not found: install Debian's postgresql package" \
  "(apt-get install postgresql, as root), or set PG_BIN to the folder that holds them." >&2
exit 1
