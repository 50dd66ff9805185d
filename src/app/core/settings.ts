import { environment } from '../../environments/environment';

export const GRAPHQL_ENDPOINT = `${environment.server.host}/graphql`;

// Customer accounts with the special-customer menu and rights.
export const SPECIAL_CUSTOMER_EMAILS: readonly string[] = ['special.customer@nalvo.example'];

// E-mail domains whose users see their own company logo in the toolbar.
export const CUSTOMER_LOGO_MAIL_DOMAINS: readonly string[] = ['@partner-city.example', '@partner-agency.example'];

// Fixed address of the Zeni trap's own web application on its access point.
export const WEB_APP_URL = 'http://192.168.4.1';
