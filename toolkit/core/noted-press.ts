/** A press made on the page before the renderer took it over, as the page's start notes it. */
export interface NotedPress {
  /** The pressed button's index among the page's buttons, in page order. */
  readonly button: number;
  /**
   * The stamp of the build whose press callback answered it (see scheduler.ts), or
   * absent when none did, as on a page the stand-in could not answer on: it is then made
   * on the latest build, once what the presses before it changed has been built.
   */
  readonly build?: number;
}
