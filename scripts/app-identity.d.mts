export declare const APP_ID: string;
export declare const APP_NAME: string;
