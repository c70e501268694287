#!/usr/bin/env bash
# The dev server's test suites against a real PostgreSQL server: starts one in a temporary folder
# (Debian's postgresql package; POSTGRES_BIN names another bin folder), runs the devserver suite
# with TEST_DATABASE_URL pointing at it (each test server on a new database), and stops it again. Without PostgreSQL it
# says so and succeeds.
set -euo pipefail
cd "$(dirname "$0")/../.."

BIN="${POSTGRES_BIN:-}"
if [ -z "$BIN" ]; then
  for dir in /usr/lib/postgresql/*/bin; do [ -x "$dir/initdb" ] && BIN="$dir"; done
fi
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ]; then
  echo "PostgreSQL not installed (no initdb): the suite against a PostgreSQL server is skipped."
  echo "  Debian: apt-get install postgresql, or set POSTGRES_BIN to its bin folder."
  exit 0
fi

PORT="${POSTGRES_PORT:-55432}"
DIR="$(mktemp -d /tmp/lanyou-pg-XXXXXX)"
# PostgreSQL refuses to run as root: the server runs as the postgres user then.
AS=()
if [ "$(id -u)" -eq 0 ]; then
  AS=(runuser -u postgres --)
  chown postgres "$DIR"
fi
stop() {
  "${AS[@]}" "$BIN/pg_ctl" -D "$DIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap stop EXIT

"${AS[@]}" "$BIN/initdb" -D "$DIR/data" -U lanyou --auth=trust >/dev/null
"${AS[@]}" "$BIN/pg_ctl" -D "$DIR/data" -o "-p $PORT -k $DIR -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off" \
  -l "$DIR/server.log" -w start >/dev/null
echo "PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') on port $PORT: running the server suites against it"

TEST_DATABASE_URL="postgres://lanyou@127.0.0.1:$PORT/postgres" npx vitest run --project devserver "$@"
