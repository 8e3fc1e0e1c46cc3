import { dw, imageAsset } from '../../../common/ui/screen_units';
import { RoundedNetImage } from '../../../components/RoundedNetImage';
import { UserManager } from '../../../Managers/UserManager';

/** The signed-in user's avatar, round, 125 across; the plain avatar picture while it loads or when absent. */
export function OwnAvatar() {
  return (
    <RoundedNetImage
      url={UserManager.currentUser().head}
      width={dw(125)}
      height={dw(125)}
      radius={dw(125) / 2}
      placeholder={<img src={imageAsset('image/avatar.png')} alt="" style={{ width: '100%' }} />}
    />
  );
}
