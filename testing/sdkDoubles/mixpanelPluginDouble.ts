/** A stand-in for Segment's Mixpanel destination plugin under Jest. */
export class MixpanelPlugin {
  readonly type = 'destination';
  readonly key = 'Mixpanel';
}
