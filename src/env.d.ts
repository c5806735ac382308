/// <reference types="vite/client" />
declare const __E2E__: boolean;
declare const __APP_VERSION__: string;
