#!/usr/bin/env bash
# Unpacks, into DIR, the oldest Chromium that Debian's archive still offers beside the
# installed one, when it is older, and prints its program's path; prints nothing when the
# archive has no older one. Old WebViews of cheap handhelds behave like such a Chromium
# (150 does not fetch a module again after a failed dynamic import), so the tests of
# lazily loaded pages run on it too. Nothing is installed: the packages are only unpacked.
#   scripts/olderChromium.sh DIR
set -euo pipefail
dir="${1:?folder to unpack into}"
command -v apt-cache >/dev/null 2>&1 || exit 0
oldest="$(apt-cache madison chromium 2>/dev/null | awk -F'|' '{gsub(/ /,"",$2); print $2}' | sort -V | head -1)"
installed="$(dpkg-query -W -f='${Version}' chromium 2>/dev/null || true)"
[ -n "$oldest" ] || exit 0
if [ -n "$installed" ] && ! dpkg --compare-versions "$oldest" lt "$installed"; then exit 0; fi
mkdir -p "$dir"
(
  cd "$dir"
  apt-get download -q "chromium=$oldest" "chromium-common=$oldest" >/dev/null 2>&1 || exit 0
  for deb in ./*.deb; do dpkg -x "$deb" root; done
  rm -f ./*.deb
)
program="$dir/root/usr/lib/chromium/chromium"
[ -x "$program" ] || exit 0
"$program" --version >/dev/null 2>&1 || exit 0
echo "$program"
