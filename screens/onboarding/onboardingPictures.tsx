/*
 * Draws the onboarding artwork as inline vector shapes. The three step pictures share a 248 by 248
 * coordinate system and stretch to the box their parent gives them, while the arrow has a fixed
 * size. Later shapes paint over earlier ones, so the order of the elements matters.
 */
import Svg, { Circle, Path, Rect } from '../../components/svg';

/**
 * Two properties because each platform reads its own: the first hides the drawing from VoiceOver
 * on iOS, the second from TalkBack on Android. The step's title, text and button label carry the
 * meaning instead.
 */
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Reading: an open article with a coin. */
export function ReadingPicture() {
  // The coin must come after the page: it covers 156 to 216 both ways and so overlaps the page's
  // lower right corner at 184, 212.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 248 248" testID="onboarding-picture-2" {...hidden}>
      <Rect
        x={44}
        y={40}
        width={140}
        height={172}
        rx={14}
        fill="#292929"
        stroke="#ff9500"
        strokeWidth={4}
      />
      <Path
        d="M68 80h92M68 104h92M68 128h60M68 152h80"
        stroke="#f7f8fa"
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Circle cx={186} cy={186} r={30} fill="#ff9500" />
      <Path
        d="M186 170v32M178 178h14a6 6 0 0 1 0 12h-14"
        stroke="#ffffff"
        strokeWidth={4}
        fill="none"
      />
    </Svg>
  );
}

/** Codes: a ticket with a QR pattern. */
export function CodesPicture() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 248 248" testID="onboarding-picture-3" {...hidden}>
      <Rect
        x={40}
        y={64}
        width={168}
        height={120}
        rx={16}
        fill="#292929"
        stroke="#ff9500"
        strokeWidth={4}
      />
      <Rect x={64} y={88} width={28} height={28} fill="#f7f8fa" />
      <Rect x={104} y={88} width={16} height={16} fill="#f7f8fa" />
      <Rect x={64} y={128} width={16} height={32} fill="#f7f8fa" />
      <Rect x={92} y={136} width={28} height={24} fill="#f7f8fa" />
      <Path
        d="M140 96h44M140 124h44M140 152h28"
        stroke="#ff9500"
        strokeWidth={6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Spending or withdrawing: a wallet with a lightning bolt. */
export function WalletPicture() {
  // The clasp starts at x 212, the wallet's right edge (36 + 176), and its path stays open there,
  // so no second line is stroked along that edge.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 248 248" testID="onboarding-picture-4" {...hidden}>
      <Rect
        x={36}
        y={72}
        width={176}
        height={120}
        rx={18}
        fill="#292929"
        stroke="#ff9500"
        strokeWidth={4}
      />
      <Path d="M212 112h-36a20 20 0 0 0 0 40h36" stroke="#ff9500" strokeWidth={4} fill="#242424" />
      <Path d="M118 92l-24 44h20l-8 36 30-50h-20z" fill="#ffaa33" />
    </Svg>
  );
}

/** The step button's arrow in an orange ring. */
export function NextArrow() {
  // Sized in fixed units because the Pressable around it sets no size, so these 56 units also make
  // up the touch area. The shaft ends at 38, 28, exactly where the two strokes of the head meet.
  return (
    <Svg width={56} height={56} viewBox="0 0 56 56" {...hidden}>
      <Circle cx={28} cy={28} r={28} fill="#ff9500" />
      <Path
        d="M18 28h20M30 20l8 8-8 8"
        stroke="#ffffff"
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
