/** An analytics category; its name is also the name of the event sent. */
export class EventCategory {
  private constructor(readonly name: string) {}

  static readonly button = new EventCategory('button');
  static readonly popup = new EventCategory('popup');
  static readonly toggle = new EventCategory('toggle');
  static readonly permission = new EventCategory('permission');
  static readonly pullToRefresh = new EventCategory('pull-to-refresh');
}
