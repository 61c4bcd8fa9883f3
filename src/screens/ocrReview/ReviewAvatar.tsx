/*
 * Shows the picture as a button that opens it, or the name's initials when the path is null or
 * empty. The state from useFileImage picks the image or an exclamation mark, and any other state
 * leaves the circle empty. Viewing and changing the picture are left to the caller's two
 * callbacks.
 */
import { getInitials } from '@/screens/ocrReview/reviewRules';
import { PencilIcon } from '@/widgets/cardAdd/captureIcons';
import { useFileImage } from '@/widgets/useFileImage';

/** The contact's picture (tap to view it) or initials, with the badge that changes it. */
export function ReviewAvatar({ imagePath, name, onView, onPick }: {
  imagePath: string | null; name: string; onView: () => void; onPick: () => void;
}) {
  // Called before the path is tested, because React needs the same hooks on each render.
  const image = useFileImage(imagePath);
  return (
    <div className="review-avatar">
      {imagePath !== null && imagePath !== '' ? (
        <button type="button" className="review-avatar__circle" aria-label="View picture" onClick={onView}>
          {image.state === 'shown' && <img src={image.url} alt="" className="review-avatar__image" />}
          {image.state === 'failed' && <span className="review-avatar__broken" role="img" aria-label="Picture cannot be shown">!</span>}
        </button>
      ) : (
        <span className="review-avatar__circle review-avatar__initials" role="img" aria-label="Initials">{getInitials(name)}</span>
      )}
      <button type="button" className="review-avatar__badge" aria-label="Change picture" onClick={onPick}>
        <PencilIcon size={16} />
      </button>
    </div>
  );
}
