/** Process-wide flags that make the pages show only the maintenance text. */
export class ServerFlags {
  /** Set by a 503 (and any non-200 live answer), cleared by a 200. */
  static maintenance = false;
  /** The station list answered exactly "[]". */
  static emptyStationList = false;

  static reset(): void {
    ServerFlags.maintenance = false;
    ServerFlags.emptyStationList = false;
  }

  static showsMaintenance(): boolean {
    return ServerFlags.maintenance || ServerFlags.emptyStationList;
  }
}
