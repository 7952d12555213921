/** [path below the storage root, time of last change, () => bytes] of every sample file. */
export function sampleFiles(): [string, number, () => Uint8Array][];
