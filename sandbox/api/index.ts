// Every API area of the platform; each is registered under every endpoint set.
import type { Area } from '../server';
import profile from './profile';
import merchant from './merchant';
import datacount from './datacount';

export const areas: Area[] = [
  profile,
  merchant,
  datacount,
];
