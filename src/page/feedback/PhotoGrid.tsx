import { useScreen } from '../../project/style/QorScreen';
import '../../project/style/base.css';
import './feedback.css';

export interface FeedbackPhoto {
  /** Tells the cells apart; the same picture may be picked twice. */
  id: number;
  /** Where the picked picture can be read and shown from. */
  path: string;
  /** The file name it is uploaded under. */
  name: string;
}

export const MAX_PHOTOS = 5;

/** The photos in the order picked, 4 to a row, then the add cell while fewer than 5 are held. */
export function PhotoGrid({
  photos,
  onRemove,
  onAdd,
}: {
  photos: readonly FeedbackPhoto[];
  onRemove: (index: number) => void;
  onAdd: () => void;
}) {
  const { w, h, sp } = useScreen();
  const cell = { width: w(60), height: w(60), borderRadius: w(6) };
  return (
    <div
      className="feedback-grid"
      style={{ gridTemplateColumns: `repeat(4, ${w(60)}px)`, gap: w(10), height: h(150) }}
    >
      {photos.map((photo, index) => (
        <button
          key={photo.id}
          type="button"
          className="lm-plain-button feedback-photo"
          aria-label={`删除照片${index + 1}`}
          style={cell}
          onClick={() => onRemove(index)}
        >
          <img src={photo.path} alt="" style={{ ...cell, objectFit: 'cover', display: 'block' }} />
          <span className="feedback-photo-cross" style={{ width: w(16), height: w(16), fontSize: sp(12) }}>
            ×
          </span>
        </button>
      ))}
      {photos.length < MAX_PHOTOS && (
        <button
          type="button"
          className="lm-plain-button feedback-add"
          aria-label="添加照片"
          style={cell}
          onClick={onAdd}
        >
          <span style={{ fontSize: sp(26), lineHeight: 1, color: '#999999' }}>+</span>
          <span className="feedback-add-text" style={{ fontSize: sp(10), bottom: w(4) }}>
            最多传5张
          </span>
        </button>
      )}
    </div>
  );
}
