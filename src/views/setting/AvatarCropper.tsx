import { useEffect, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw } from '../../common/ui/screen_units';
import { ts_16CommonWhiteTextStyle, ts_18MboldWihteTextStyle } from '../../common/ui/text_styles';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { areaToJpeg, decodePicture } from './imageTools';

/**
 * The avatar's cropper titled "裁剪": the picked picture under a square frame that the user moves and
 * zooms; "确定" gives the square as a compressed JPEG, "取消" nothing.
 */
function CropPage({ file, onDone }: { file: File; onDone: (jpeg: Blob | undefined) => void }) {
  const context = useScreenContext();
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | undefined>();
  const [busy, setBusy] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const finish = (jpeg: Blob | undefined) => {
    onDone(jpeg);
    closeRoute(context);
  };
  const confirm = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      const picture = await decodePicture(file);
      try {
        finish(await areaToJpeg(picture, area));
      } finally {
        picture.close();
      }
    } catch (error) {
      console.log('crop failed: ' + String(error));
      finish(undefined);
    }
  };
  const button = (text: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{ ...ts_16CommonWhiteTextStyle, background: 'none', border: 'none', cursor: 'pointer', padding: dw(20) }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-page="avatarCrop"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: dh(110),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${dw(30)}px`,
          background: '#222',
        }}
      >
        {button('取消', () => {
          SoundUtil.play('close.mp3');
          finish(undefined);
        })}
        <span style={ts_18MboldWihteTextStyle}>裁剪</span>
        {button('确定', () => {
          SoundUtil.play('btn_1.mp3');
          void confirm();
        })}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}

/** Crops a picked picture square; the compressed JPEG, or undefined when cancelled or failed. */
export function cropAvatar(context: ScreenContext, file: File): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const settle = (jpeg: Blob | undefined) => {
      if (done) return;
      done = true;
      resolve(jpeg);
    };
    void context.navigator
      .push({
        settings: { name: 'AvatarCrop' },
        build: () => <CropPage file={file} onDone={settle} />,
        transition: Transitions.fade,
        opaque: true,
      })
      .then(() => settle(undefined));
  });
}
