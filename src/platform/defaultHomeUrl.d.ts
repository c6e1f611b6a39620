/** The start address when HOME_URL was not set at build time. */
export declare function defaultHomeUrl(): string;
