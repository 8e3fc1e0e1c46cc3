import { dw } from '../../../common/ui/screen_units';
import { boxShadowCss, BoxShadowStyle2 } from '../../../common/ui/text_styles';

/** The match page's cards: white at 60 % opacity, rounded, with the kit's soft shadow. */
export const cardStyle = {
  background: 'rgba(255, 255, 255, 0.6)',
  borderRadius: dw(10),
  boxShadow: boxShadowCss(BoxShadowStyle2),
} as const;
