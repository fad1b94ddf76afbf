#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on loopback for the back-office's PostgreSQL runs.
#   scripts/pgCluster.sh start DIR PORT   creates DIR, starts the server, prints the URL
#   scripts/pgCluster.sh stop DIR [MODE]  stops it, by default in pg_ctl's fast mode (open
#                                         sessions ended); immediate stops it as a crash
#                                         would (DIR is left for the caller to remove)
#   scripts/pgCluster.sh resume DIR PORT  starts a stopped cluster of DIR again
# The cluster trusts local connections only (127.0.0.1), as the postgres user when run as root.
set -euo pipefail
action="${1:?start|stop|resume}"
dir="${2:?cluster folder}"
bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
[ -x "$bin/pg_ctl" ] || { echo "pgCluster: no PostgreSQL found in /usr/lib/postgresql" >&2; exit 1; }
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
serve() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start -o \
    "-c listen_addresses=127.0.0.1 -p $1 -k $dir -c max_connections=300 -c fsync=on -c shared_buffers=256MB" >/dev/null
}
case "$action" in
  start)
    port="${3:?port}"
    mkdir -p "$dir"
    [ "$(id -u)" = 0 ] && chown postgres:postgres "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U postgres -A trust --no-sync -E UTF8 >"$dir/initdb.log"
    serve "$port"
    as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres morvane
    echo "postgres://postgres@127.0.0.1:$port/morvane"
    ;;
  resume)
    serve "${3:?port}"
    ;;
  stop)
    as_owner "$bin/pg_ctl" -D "$dir/data" -m "${3:-fast}" -w stop >/dev/null || true
    ;;
  *) echo "pgCluster: start|stop|resume" >&2; exit 2 ;;
esac
