/**
 * Types the stamp functions of buildStamp.mjs, so TypeScript callers can digest inputs and check
 * or mark a build.
 */
export declare const buildInputs: string[]
export declare function inputsDigest(root: string, inputs?: readonly string[]): string
export declare function builtFrom(distDir: string, digest: string): boolean
export declare function markBuilt(distDir: string, digest: string): void
