import { CompiledQuery, type Compilable } from 'kysely';
import { runnableNow } from './dialect.js';
import type { DbOrTx } from './types.js';

/** Stands in for one named value while a query is compiled. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A query of fixed shape built and compiled once per database, then run with each call's values: on the busiest
 * calls, building and compiling a query costs more than SQLite takes to answer it. `build` receives stand-ins in
 * place of the values and must use them as plain values only (compared, inserted, never inspected), and must not
 * vary its shape with them; a list whose length varies ("in (…)") does not fit. The values are still sent as
 * parameters, never spliced into the SQL.
 */
export function preparedQuery<Values extends object, Row>(
  build: (db: DbOrTx, values: Values) => Compilable<Row>,
): (db: DbOrTx, values: Values) => Promise<Row[]> {
  // Keyed by the database's adapter, which a database shares with its transactions and its SQL dialect.
  const compiled = new WeakMap<object, CompiledQuery<Row>>();
  const stand = new Proxy({} as Values, {
    get: (_target, name) => (typeof name === 'string' ? new Slot(name) : undefined),
  });
  return async (db, values) => {
    const key = db.getExecutor().adapter;
    let query = compiled.get(key);
    if (!query) {
      query = build(db, stand).compile();
      compiled.set(key, query);
    }
    const parameters = query.parameters.map((parameter) =>
      parameter instanceof Slot ? values[parameter.name as keyof Values] : parameter,
    );
    // Run at once where that is the same as through Kysely: in the transaction's own connection, or as a read
    // with no transaction open. A write outside a transaction queues behind any that is open.
    const embedded = runnableNow(db);
    if (embedded) {
      const statement = embedded.prepare(query.sql);
      if (statement.reader) return statement.all(parameters) as Row[];
      if (db.isTransaction) {
        statement.run(parameters);
        return [];
      }
    }
    const result = await db.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<Row>);
    return result.rows;
  };
}
