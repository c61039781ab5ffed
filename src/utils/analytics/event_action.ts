/** What the user did, sent as the "action" parameter. */
export class EventAction {
  /**
   * Private, so the constants below are the only instances and sendEvent cannot be given a free
   * text as its action, which keeps the logged values fixed.
   */
  private constructor(readonly text: string) {}

  static readonly click = new EventAction('click');
  static readonly display = new EventAction('display');
  static readonly toggleOn = new EventAction('toggle on');
  static readonly toggleOff = new EventAction('toggle off');
  static readonly accept = new EventAction('accept');
  static readonly decline = new EventAction('decline');
  static readonly swipeDown = new EventAction('swipe down');
}
