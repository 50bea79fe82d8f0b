/**
 * The stand-in's data: in memory, built from the seed at start and again on reset. Each feature
 * keeps its records in a section of its own, made from its seed the first time it is read.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { Settings } from "./settings";

export interface SeedContext {
  settings: Settings;
  /** The clock the seed uses, so seeded dates are near "now". */
  now: number;
}

type SectionFactory<T> = (ctx: SeedContext) => T;

const factories = new Map<string, SectionFactory<unknown>>();

/** Declares a section; the returned accessor gives the world's instance, seeding it on first use. */
export function defineSection<T>(name: string, factory: SectionFactory<T>): (world: World) => T {
  if (factories.has(name)) throw new Error(`section ${name} defined twice`);
  factories.set(name, factory as SectionFactory<unknown>);
  return (world) => world.section<T>(name);
}

export class World {
  private readonly sections = new Map<string, unknown>();
  private idSeq = 1_000_000;

  constructor(readonly ctx: SeedContext) {}

  section<T>(name: string): T {
    if (!this.sections.has(name)) {
      const f = factories.get(name);
      if (!f) throw new Error(`unknown section ${name}`);
      this.sections.set(name, f(this.ctx));
    }
    return this.sections.get(name) as T;
  }

  /** A new id as decimal text, unique within this world. */
  newId(): string {
    this.idSeq += 1;
    return String(this.idSeq);
  }
}

/** Password hashing: scrypt with a random salt, stored as "salt:hash" in hex. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString("hex")}:${hash.toString("hex")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  const actual = scryptSync(password, Buffer.from(saltHex, "hex"), expected.length, { N: 1024 });
  return timingSafeEqual(expected, actual);
}
