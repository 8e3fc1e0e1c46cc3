import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  ts_14AssistTextStyle,
  ts_14CommonTextStyle,
  type FieldDecoration,
  type UnderlineBorder,
} from '../../common/ui/text_styles';
import { Utils } from '../../utils/file_utils';
import { LoadFileUtil, type UploadFilePart } from '../../utils/LoadFileUtil';
import { RoundedNetImage } from '../RoundedNetImage';

/** An underlined field's decoration with the left padding of its content and its underline while disabled. */
export interface EditFieldDecoration extends FieldDecoration {
  readonly contentPaddingLeft: number;
  readonly disabledBorder: UnderlineBorder;
}

/**
 * The cover row of an edit form: "封面", the cover 80 design units in and the arrow at the right, over a
 * disabled empty field that gives the row its size and underline. A tap picks one picture (its permission
 * asked first) and hands it on; a cancelled pick or a refused permission hands nothing.
 */
export function EditImageBar({
  imageUrl,
  onImagePicked,
  fieldDecoration,
}: {
  readonly imageUrl?: string | null;
  readonly onImagePicked: (image: UploadFilePart) => void;
  readonly fieldDecoration: EditFieldDecoration;
}) {
  const pick = async () => {
    try {
      const first = (await LoadFileUtil.loadImage(1))?.[0];
      if (first) onImagePicked(first);
    } catch (error) {
      console.log('cover picker: ' + String(error));
    }
  };
  const underline = fieldDecoration.disabledBorder;
  const coverWidth = dw(60);
  const coverHeight = dw(77.5);
  return (
    <div
      role="button"
      data-testid="cover-row"
      onClick={() => void pick()}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <input
        disabled
        readOnly
        tabIndex={-1}
        aria-hidden="true"
        value=""
        style={{
          ...ts_14CommonTextStyle,
          width: '100%',
          boxSizing: 'border-box',
          lineHeight: 1.2,
          padding: `12px 0 12px ${fieldDecoration.contentPaddingLeft}px`,
          border: 'none',
          borderBottom: `${underline.width}px solid ${underline.color}`,
          borderRadius: underline.radius.map((r) => r + 'px').join(' '),
          background: 'transparent',
          outline: 'none',
          pointerEvents: 'none',
        }}
      />
      <span
        style={{ ...ts_14AssistTextStyle, position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}
      >
        封面
      </span>
      <span
        data-testid="cover"
        data-cover={imageUrl ?? ''}
        style={{
          position: 'absolute',
          left: dw(80),
          top: '50%',
          transform: 'translateY(-50%)',
          width: coverWidth,
          height: coverHeight,
        }}
      >
        {imageUrl ? (
          <RoundedNetImage
            url={imageUrl}
            width={coverWidth}
            height={coverHeight}
            radius={1}
            fit="cover"
            placeholder={Utils.placeholderImage()}
          />
        ) : (
          Utils.placeholderImage()
        )}
      </span>
      <img
        src={imageAsset('image/ty_enter.png')}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          right: dw(10),
          top: '50%',
          transform: 'translateY(-50%)',
          width: dw(18),
          height: dw(18),
          padding: 8,
          boxSizing: 'content-box',
        }}
      />
    </div>
  );
}
