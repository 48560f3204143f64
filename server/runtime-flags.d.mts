/** The Node flags of the content service's process. */
export declare const SERVICE_NODE_FLAGS: readonly string[];
