#!/usr/bin/env bash
# The export tests validate GPX and TCX files with libxml2's xmllint, a validator we did not
# write. On a fresh Debian machine where we are root, install it from the distribution;
# elsewhere those tests are skipped and say so.
set -euo pipefail
if command -v xmllint >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's libxml2-utils (xmllint) for the export tests…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq libxml2-utils >/dev/null
  exit 0
fi
echo "xmllint is not installed (e.g. 'sudo apt-get install libxml2-utils'): the GPX and TCX schema tests will be skipped." >&2
