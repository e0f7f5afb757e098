// Every API area of the platform; each is registered under every endpoint set.
import type { Area } from '../area';
import account from './account';
import profile from './profile';
import merchant from './merchant';
import datacount from './datacount';
import settings from './settings';
import address from './address';
import avatar from './avatar';
import about from './about';
import logo from './logo';
import tasks, { taskUpload } from './tasks';
import yuyue from './yuyue';
import sale from './sale';
import voice from './voice';
import share from './share';
import sharepictures from './sharepictures';
import quicktext from './quicktext';
import user from './user';
import customerProfile from './customer-profile';
import customerAvatar from './customer-avatar';
import good, { goodSites } from './good';
import customPackage, { packageSite } from './custom-package';
import merchantchat from './merchantchat';
import sharing from './sharing';
import mallShares from './mall-shares';
import health, { healthSite } from './health';

export const areas: Area[] = [
  account,
  profile,
  merchant,
  datacount,
  settings,
  address,
  tasks,
  yuyue,
  sale,
  share,
  quicktext,
  user,
  customerProfile,
  good,
  customPackage,
  merchantchat,
  sharing,
  health,
];

/** Served at each set's own root, beside its API: the file host and the mall pages. */
export const sites: Area[] = [avatar, about, logo, taskUpload, voice, sharepictures, customerAvatar, goodSites, packageSite, mallShares, healthSite];
