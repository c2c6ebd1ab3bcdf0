/// <reference types="vite/client" />
// Addresses of the page assets that several screens show.

import logo from './assets/logo.png';

/** The program's logo (alternative text "Quorvadelin"). */
export const logoUrl: string = logo;
