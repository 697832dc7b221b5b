/** One entry per station, as decoded: "id" and, under each sensor name, its latest sample. */
export type CurrentData = Record<string, unknown>;
