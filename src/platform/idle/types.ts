export interface IdlePlatform {
  /**
   * Runs `task` once the page or app has nothing more urgent to do (after the frames being drawn
   * now). Returns a function that calls it off if it has not yet run.
   */
  whenIdle(task: () => void): () => void;
  /**
   * Runs `task` once the frame being drawn now has been painted: what a tap shows at once reaches
   * the screen before heavier work begins.
   */
  afterNextPaint(task: () => void): void;
}
