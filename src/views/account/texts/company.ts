import { AppSettings } from '../../../settings';

/** The developer, its customer service and its site, as the legal texts quote them. */
export const DEVELOPER = AppSettings.company;
export const SERVICE_PHONE = '400-000-0000';
export const SERVICE_MAIL = 'service@yinyu.example.com';
export const SITE = 'https://www.yinyu.example.com';
