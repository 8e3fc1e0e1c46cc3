export {
  Marquee,
  MarqueeTransition,
  marqueeOffset,
  nextMarqueeIndex,
  type MarqueeProps,
  type MarqueeDirection,
} from './Marquee';
