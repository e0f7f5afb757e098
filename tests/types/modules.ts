// Type-level checks of the container's module list, run by `npm run typecheck`: every line
// marked @ts-expect-error must fail to compile, or the check itself fails.
import type { Container } from '../../platform/api';
import type { HostOps } from '../../platform/bridge';
import { createFake } from '../../platform/fake';
import { modules, type BoundModules, type CoreOps, type ModuleSet } from '../../platform/host/modules';

declare const core: CoreOps;
declare const bound: BoundModules;

function without<T extends object, K extends keyof T>(o: T, key: K): Omit<T, K> {
  const { [key]: _dropped, ...rest } = o;
  return rest;
}

// What binding.ts assembles is the whole contract.
export const whole: HostOps = { ...core, ...bound };

// A module left out of the list falls to the core operations, which do not build it.
// @ts-expect-error the scanner is neither registered nor built by the core
export const unregistered: CoreOps<Omit<typeof modules, 'scanner'>> = core;
// @ts-expect-error a page gets no push operations
export const unbound: HostOps = { ...core, ...without(bound, 'push') };

// The list holds only modules of the contract, each with its own shape.
export const registered = {
  ...modules,
  // @ts-expect-error the contract names no such module
  sharing: modules.push,
} satisfies ModuleSet;
export const misshapen = {
  // @ts-expect-error push operations are not a scanner
  scanner: modules.push,
} satisfies ModuleSet;

// The fake is a whole container too.
// @ts-expect-error a fake without the scanner is no container
export const partialFake: Container = without(createFake().container, 'scanner');
