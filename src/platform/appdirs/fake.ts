/** The app's files for tests: in memory (see `MemoryFileSystem.files` and `.undeletable`). */
export { MemoryFileSystem } from "./memory";
