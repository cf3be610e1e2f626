import { ModalBase } from './ModalBase';
import { RedeemErrorArt } from './resultPictures';

export const ROUTE_UNAVAILABLE_TITLE = 'Not available';

/**
 * What a screen shows when it was opened without what it needs to show (its params missing or
 * of the wrong type): a plain sheet that says so, whose button goes home.
 */
export function RouteUnavailable({ message }: { message: string }) {
  return (
    <ModalBase
      testID="route-unavailable-sheet"
      svg={<RedeemErrorArt />}
      title={ROUTE_UNAVAILABLE_TITLE}
      subTitle={message}
      primaryLabel="Go home"
    />
  );
}
