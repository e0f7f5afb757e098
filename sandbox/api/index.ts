// Every API area of the platform; each is registered under every endpoint set.
import type { Area } from '../server';

export const areas: Area[] = [];
