/*
 * Checks the registry's promises on fresh `ServiceLocator` objects, so the app's global `sl` is
 * never touched: when a builder runs, which requests share an object, and which calls are refused.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service_locator';

/**
 * Abstract on purpose: it serves as the key under which `RepoImpl` is handed out, as an interface
 * has no run-time value to use.
 */
abstract class Repo {
  abstract name(): string;
}
class RepoImpl extends Repo {
  name() {
    return 'impl';
  }
}
class Holder {
  constructor(readonly repo: Repo) {}
}

describe('ServiceLocator', () => {
  it('gives one object for a lazy entry, built on first request only', () => {
    const sl = new ServiceLocator();
    let builds = 0;
    sl.registerLazySingleton(Repo, () => {
      builds++;
      return new RepoImpl();
    });
    // Registering alone must not run the builder.
    expect(builds).toBe(0);
    const a = sl.get(Repo);
    expect(sl.get(Repo)).toBe(a);
    expect(builds).toBe(1);
    expect(a.name()).toBe('impl');
  });

  it('gives a new object from a factory on every request', () => {
    const sl = new ServiceLocator();
    sl.registerLazySingleton(Repo, () => new RepoImpl());
    sl.registerFactory(Holder, () => new Holder(sl.get(Repo)));
    const a = sl.get(Holder);
    const b = sl.get(Holder);
    expect(a).not.toBe(b);
    // The holders differ, but each builder call fetches the same lazy `Repo`.
    expect(a.repo).toBe(b.repo);
  });

  it('refuses unknown types and double registration', () => {
    const sl = new ServiceLocator();
    expect(() => sl.get(Holder)).toThrow(/Holder is not registered/);
    sl.registerFactory(Holder, () => new Holder(new RepoImpl()));
    // The ban covers both kinds of entry: a factory also blocks a lazy registration.
    expect(() => sl.registerLazySingleton(Holder, () => new Holder(new RepoImpl()))).toThrow(/already registered/);
  });
});
