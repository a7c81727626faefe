#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster:
#   scripts/with-postgres.sh [--optional] <command> [args…]
# The cluster lives in a temporary directory, listens on a free loopback port, trusts only its
# own superuser from 127.0.0.1, and is stopped and removed when the command ends (or is
# interrupted). The command sees TEST_DATABASE_URL, an address of the cluster's superuser on
# its "postgres" database; tests create (and drop) databases of their own through it.
#
# The server refuses to run as root: as root, the cluster belongs to the `postgres` account
# that Debian's package creates. With no PostgreSQL on the machine, or one that does not
# start, it says so and runs nothing (exit 0), so a machine without it still passes its tests;
# with --optional it runs the command anyway, without TEST_DATABASE_URL (the benchmark then
# measures SQLite alone).
set -uo pipefail

optional=""
if [ "${1:-}" = "--optional" ]; then
  optional=1
  shift
fi
if [ "$#" -eq 0 ]; then
  echo "usage: $0 [--optional] <command> [args…]" >&2
  exit 2
fi

# No cluster: say why, then run nothing, or (--optional) the command without one.
without_postgres() {
  if [ -n "$optional" ]; then
    echo "with-postgres: $1; running without PostgreSQL: ${*:2}"
    unset TEST_DATABASE_URL
    shift
    "$@"
    exit $?
  fi
  echo "with-postgres: $1; not running: ${*:2}"
  exit 0
}

bin=""
for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
  if [ -x "$d/initdb" ] && [ -x "$d/pg_ctl" ]; then bin="$d"; break; fi
done
if [ -z "$bin" ]; then
  without_postgres "no PostgreSQL server found (/usr/lib/postgresql/*/bin/initdb)" "$@"
fi

as=()
owner="$(id -un)"
if [ "$(id -u)" -eq 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    without_postgres "running as root and there is no 'postgres' account to own the cluster" "$@"
  fi
  as=(runuser -u postgres --)
  owner=postgres
fi

# As root the cluster's owner must reach the directory: /tmp, whatever TMPDIR says.
if [ "$owner" = postgres ] && [ "$(id -u)" -eq 0 ]; then parent=/tmp; else parent="${TMPDIR:-/tmp}"; fi
dir="$(mktemp -d "$parent/pg-cluster.XXXXXX")"
[ "$owner" = postgres ] && [ "$(id -u)" -eq 0 ] && chown postgres: "$dir"
chmod 700 "$dir"

stop_cluster() {
  if [ -f "$dir/data/postmaster.pid" ]; then
    "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}
trap stop_cluster EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

if ! "${as[@]}" "$bin/initdb" -D "$dir/data" -U "$owner" -E UTF8 --locale=C --no-sync \
  --auth-local=reject --auth-host=reject >"$dir/initdb.log" 2>&1; then
  reason="initdb failed ($(tail -n 1 "$dir/initdb.log"))"
  stop_cluster
  trap - EXIT
  without_postgres "$reason" "$@"
fi
# Only the cluster's own superuser, only over loopback TCP.
printf 'host all %s 127.0.0.1/32 trust\n' "$owner" >"$dir/data/pg_hba.conf"

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

# Durability is worthless for a cluster that is removed at the end: fsync and friends are off.
# Every test server opens a small pool on a database of its own, and several test files run at
# once, hence the generous connection limit.
started=""
for _ in 1 2 3; do
  port="$(free_port)"
  if "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 -o \
    "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=${PG_MAX_CONNECTIONS:-400} -c shared_buffers=128MB -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null 2>&1; then
    started=1
    break
  fi
done
if [ -z "$started" ]; then
  reason="the PostgreSQL server did not start ($(tail -n 1 "$dir/server.log" 2>/dev/null))"
  stop_cluster
  trap - EXIT
  without_postgres "$reason" "$@"
fi

export TEST_DATABASE_URL="postgres://$owner@127.0.0.1:$port/postgres"
echo "with-postgres: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
"$@"
