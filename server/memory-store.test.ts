import { MemoryStore } from "./memory-store";
import { storeTable } from "./store.test-table";

storeTable("memory", async () => {
  let now = 1_000_000;
  const store = new MemoryStore({ now: () => now });
  return {
    store,
    elapse: async (ms) => {
      now += ms;
    },
    done: () => store.close(),
  };
});
