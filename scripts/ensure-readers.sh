#!/usr/bin/env bash
# Some tests check what we write with readers we did not write: libxml2's xmllint validates the
# GPX and TCX exports, Debian's python3-srt reads the captions' SubRip files back. On a fresh
# Debian machine where we are root, install them from the distribution; elsewhere those checks
# are skipped and say so.
set -euo pipefail
missing=()
command -v xmllint >/dev/null 2>&1 || missing+=(libxml2-utils)
/usr/bin/python3 -c 'import srt' >/dev/null 2>&1 || missing+=(python3-srt)
if [ ${#missing[@]} -eq 0 ]; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the tests that read our files back…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
echo "Not installed: ${missing[*]} (e.g. 'sudo apt-get install ${missing[*]}'): the checks that need them will be skipped." >&2
