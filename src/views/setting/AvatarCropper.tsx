import { useEffect, useRef, useState, type CSSProperties } from 'react';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw } from '../../common/ui/screen_units';
import { ts_16CommonWhiteTextStyle, ts_18MboldWihteTextStyle } from '../../common/ui/text_styles';
import { isAndroid } from '../../platform/device';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useScreenMetrics } from '../../platform/screen';
import { areaToJpeg, decodePicture, type PixelArea } from './imageTools';

/** The cropper's top and bottom bars. */
const bar = (height: number): CSSProperties => ({
  height,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  background: '#222',
});

/** A ratio the cropper offers: width to height, or the picture's own. */
export interface CropRatio {
  readonly label: string;
  readonly ratio: number | 'original';
}

/** The ratios the cropper offers, in the platform's order (iOS devices their own, every other browser Android's). */
export function cropRatios(android: boolean): readonly CropRatio[] {
  const r = (label: string, w: number, h: number): CropRatio => ({ label, ratio: w / h });
  const original: CropRatio = { label: '原比例', ratio: 'original' };
  return android
    ? [r('1:1', 1, 1), r('3:2', 3, 2), original, r('4:3', 4, 3), r('16:9', 16, 9)]
    : [
        original,
        r('1:1', 1, 1),
        r('3:2', 3, 2),
        r('4:3', 4, 3),
        r('5:3', 5, 3),
        r('5:4', 5, 4),
        r('7:5', 7, 5),
        r('16:9', 16, 9),
      ];
}

/** The largest frame of `aspect` centred on a picture of `width` x `height`, in percent of the picture. */
export function centredFrame(aspect: number, width: number, height: number): PercentCrop {
  const side = aspect >= width / height ? { width: 100 } : { height: 100 };
  return centerCrop(makeAspectCrop({ unit: '%', ...side }, aspect, width, height), width, height);
}

/** A frame in percent of a picture as its pixels. */
export function framePixels(frame: PercentCrop, width: number, height: number): PixelArea {
  const x = Math.round((frame.x / 100) * width);
  const y = Math.round((frame.y / 100) * height);
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round((frame.width / 100) * width))),
    height: Math.max(1, Math.min(height - y, Math.round((frame.height / 100) * height))),
  };
}

/**
 * The avatar's cropper titled "裁剪": a rectangular frame over the picked picture, at first the whole
 * picture at its own ratio, which the user moves and resizes and sets to another of the offered ratios;
 * "确定" gives the frame as a compressed JPEG, "取消" nothing. The avatar is shown in a circle wherever it
 * is drawn.
 */
function CropPage({ file, onDone }: { file: File; onDone: (jpeg: Blob | undefined) => void }) {
  const context = useScreenContext();
  const [url] = useState(() => URL.createObjectURL(file));
  const image = useRef<HTMLImageElement>(null);
  const [ratios] = useState(() => cropRatios(isAndroid()));
  const [chosen, setChosen] = useState<CropRatio['ratio']>('original');
  const [aspect, setAspect] = useState<number | undefined>();
  const [frame, setFrame] = useState<PercentCrop | undefined>();
  const [busy, setBusy] = useState(false);
  const metrics = useScreenMetrics();
  // The picture fits between the two bars.
  const box = { width: metrics.width - 2 * dw(20), height: metrics.height - dh(110) - dh(120) - 2 * dw(20) };
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const finish = (jpeg: Blob | undefined) => {
    onDone(jpeg);
    closeRoute(context);
  };
  const ownRatio = () => {
    const img = image.current;
    return img && img.naturalHeight > 0 ? img.naturalWidth / img.naturalHeight : 1;
  };
  const choose = (ratio: CropRatio['ratio']) => {
    const img = image.current;
    if (!img) return;
    const next = ratio === 'original' ? ownRatio() : ratio;
    setChosen(ratio);
    setAspect(next);
    setFrame(centredFrame(next, img.width, img.height));
  };
  const confirm = async () => {
    const img = image.current;
    if (!frame || !img || busy) return;
    setBusy(true);
    try {
      const picture = await decodePicture(file);
      try {
        finish(await areaToJpeg(picture, framePixels(frame, picture.width, picture.height)));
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
      <div style={{ ...bar(dh(110)), justifyContent: 'space-between', padding: `0 ${dw(30)}px` }}>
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
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: dw(20),
          boxSizing: 'border-box',
        }}
      >
        <ReactCrop crop={frame} aspect={aspect} keepSelection onChange={(_, percent) => setFrame(percent)}>
          <img
            ref={image}
            src={url}
            alt=""
            data-crop-picture=""
            onLoad={() => choose('original')}
            style={{ display: 'block', maxWidth: box.width, maxHeight: box.height }}
          />
        </ReactCrop>
      </div>
      <div data-crop-ratios="" style={{ ...bar(dh(120)), justifyContent: 'center', gap: dw(30), overflowX: 'auto' }}>
        {ratios.map((r) => (
          <button
            key={r.label}
            type="button"
            aria-pressed={chosen === r.ratio}
            onClick={() => choose(r.ratio)}
            style={{
              ...ts_16CommonWhiteTextStyle,
              color: chosen === r.ratio ? '#45b3ff' : '#fff',
              background: 'none',
              border: 'none',
              cursor: 'pointer',
              padding: `${dh(10)}px ${dw(20)}px`,
              whiteSpace: 'nowrap',
            }}
          >
            {r.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Crops a picked picture; the compressed JPEG, or undefined when cancelled or failed. */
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
