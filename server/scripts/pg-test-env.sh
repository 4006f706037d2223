# Source this file (as root) to get a PostgreSQL for the service's tests:
#   . server/scripts/pg-test-env.sh
# It installs Debian's postgresql when missing, keeps one throw-away cluster
# under $ZEMBORA_PG_DIR listening on 127.0.0.1 only, and exports
# ZEMBORA_TEST_PG_URL. Running it again reuses the cluster and returns quickly.

zembora_pg_env() {
  local dir="${ZEMBORA_PG_DIR:-/var/tmp/zembora-test-pg}"
  local port="${ZEMBORA_PG_PORT:-54329}"
  local bindir

  bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
    echo "pg-test-env: installing postgresql" >&2
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null) || {
      echo "pg-test-env: could not install postgresql" >&2
      return 1
    }
    bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  fi
  id postgres >/dev/null 2>&1 || { echo "pg-test-env: no postgres user" >&2; return 1; }

  local as_pg="runuser -u postgres --"
  [ "$(id -u)" = "$(id -u postgres)" ] && as_pg=""

  if [ ! -s "$dir/data/PG_VERSION" ]; then
    rm -rf "$dir"
    mkdir -p "$dir/data"
    head -c 18 /dev/urandom | base64 | tr -d '/+=' > "$dir/password"
    chown -R postgres: "$dir"
    chmod 700 "$dir" "$dir/data"
    chmod 600 "$dir/password"
    $as_pg "$bindir/initdb" -D "$dir/data" -U postgres -E UTF8 --locale=C.UTF-8 \
      --auth-local=trust --auth-host=scram-sha-256 --pwfile="$dir/password" >"$dir/initdb.log" 2>&1 || {
      echo "pg-test-env: initdb failed, see $dir/initdb.log" >&2
      return 1
    }
  fi

  if ! $as_pg "$bindir/pg_ctl" -D "$dir/data" status >/dev/null 2>&1; then
    $as_pg "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c max_connections=200" \
      start >/dev/null || {
      echo "pg-test-env: PostgreSQL did not start, see $dir/server.log" >&2
      return 1
    }
  fi

  export ZEMBORA_TEST_PG_URL="postgres://postgres:$(cat "$dir/password")@127.0.0.1:$port/postgres"
  echo "pg-test-env: PostgreSQL ready on 127.0.0.1:$port" >&2
}

zembora_pg_env
