// The benchmark's baseline: the same records put into IndexedDB, one
// transaction per record, waited for until each has committed.

function opened(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore("rows", { keyPath: "key", autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function putEach(db: IDBDatabase, records: object[]): Promise<void> {
  return Promise.all(
    records.map(
      (record) =>
        new Promise<void>((resolve, reject) => {
          // "strict" matches a completed SQLite commit: on disk before complete fires.
          const tx = db.transaction("rows", "readwrite", { durability: "strict" });
          tx.objectStore("rows").put(record);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        }),
    ),
  ).then(() => undefined);
}

export async function idbInserts(exercises: number, foods: number) {
  const t0 = performance.now();
  const [workout, food] = await Promise.all([opened("bench-Database"), opened("bench-Database_food")]);
  const t1 = performance.now();
  await putEach(
    workout,
    Array.from({ length: exercises }, (_, id) => ({
      id,
      excerisename: `Exercise ${id}`,
      kg60: 120 + id,
      type: id % 5,
    })),
  );
  const t2 = performance.now();
  await putEach(
    food,
    Array.from({ length: foods }, (_, id) => ({
      id,
      name: `Food ${id}`,
      serve: 100,
      unit: "gms",
      calories: 50 + id,
    })),
  );
  const t3 = performance.now();
  workout.close();
  food.close();
  return { open: t1 - t0, exercises: t2 - t1, foods: t3 - t2 };
}

const exerciseRecords = (n: number) =>
  Array.from({ length: n }, (_, id) => ({
    id,
    excerisename: `Exercise ${id}`,
    kg60: 120 + id,
    type: id % 5,
  }));
const foodRecords = (n: number) =>
  Array.from({ length: n }, (_, id) => ({
    id,
    name: `Food ${id}`,
    serve: 100,
    unit: "gms",
    calories: 50 + id,
  }));

/** IndexedDB's best form for a catalogue: every record in one durable transaction per database. */
function putAll(db: IDBDatabase, records: object[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction("rows", "readwrite", { durability: "strict" });
    const store = tx.objectStore("rows");
    store.clear();
    for (const record of records) store.put(record);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Both catalogues, each in one transaction, the two databases at once (as the two trackers may). */
export async function idbSeedBest(exercises: number, foods: number) {
  const [workout, food] = await Promise.all([opened("best-Database"), opened("best-Database_food")]);
  const t0 = performance.now();
  await Promise.all([putAll(workout, exerciseRecords(exercises)), putAll(food, foodRecords(foods))]);
  const took = performance.now() - t0;
  workout.close();
  food.close();
  return took;
}

/** The first read of a page just opened: when its answer is in hand, from the page's start. */
export async function idbFirstRead(): Promise<number> {
  const db = await opened("best-Database");
  await new Promise<void>((resolve, reject) => {
    const request = db.transaction("rows", "readonly").objectStore("rows").get(1);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
  db.close();
  return performance.now();
}
