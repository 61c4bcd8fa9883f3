/*
 * Puts one editable set of contact fields on screen and connects it to leaving, saving, deleting
 * and picture handling, which live in their own modules. The form hook supplies the fields and the
 * image path; every render passes these current values to the back and save hooks and to the child
 * components, and edits return through `setField`. Whether `args.existingContact` is present
 * switches between the two modes. `openOcrReview` pushes the screen as a route and gives the
 * caller a promise for its result.
 */
import { useUiContext } from '@/navigation';
import type { UiContext, RouteContext } from '@/navigation/types';
import { confirmDeleteContact } from '@/screens/ocrReview/DeleteContactDialog';
import { showImageViewer } from '@/screens/ocrReview/ImageViewer';
import { ReviewActions } from '@/screens/ocrReview/ReviewActions';
import type { OcrReviewArgs, OcrReviewResult } from '@/screens/ocrReview/reviewArgs';
import { ReviewAvatar } from '@/screens/ocrReview/ReviewAvatar';
import { ReviewForm } from '@/screens/ocrReview/ReviewForm';
import { useReviewBack } from '@/screens/ocrReview/useReviewBack';
import { useReviewForm } from '@/screens/ocrReview/useReviewForm';
import { useSaveCard } from '@/screens/ocrReview/useSaveCard';
import '@/screens/OcrReviewScreen.css';

/** A scanned card to check before saving, or a stored contact to edit or delete. */
export function OcrReviewScreen({ route, args }: { route: RouteContext<OcrReviewResult>; args: OcrReviewArgs }) {
  const { existingContact } = args;
  // Only a missing contact counts as new. This picks Cancel or Back for the left button, while the
  // delete button appears only when there is a contact to delete.
  const isNew = existingContact === undefined;
  const context = useUiContext();
  // Has to run before the two hooks below, because both take the `fields` and `imagePath` it
  // returns.
  const { fields, setField, imagePath, pickPicture, companyAvailable } = useReviewForm(route, context, args);
  const handleBack = useReviewBack(route, context, { fields, imagePath, existingContact });
  const saveCard = useSaveCard(route, context, { fields, imagePath, companyAvailable, existingContact });

  return (
    <div className="review">
      <header className="review__bar">
        <button
          type="button"
          className={isNew ? 'review__bar-button review__bar-button--cancel' : 'review__bar-button'}
          onClick={() => void handleBack()}
        >
          {isNew ? 'Cancel' : 'Back'}
        </button>
        <h1 className="review__title">{args.title}</h1>
        <button type="button" className="review__bar-button review__bar-button--save" onClick={() => void saveCard()}>
          Save
        </button>
      </header>
      <div className="review__body">
        <ReviewAvatar
          imagePath={imagePath}
          name={fields.name}
          onView={() => {
            // The avatar can be tapped without a picture, and then there is nothing to open.
            if (imagePath !== null) void showImageViewer(context, imagePath);
          }}
          onPick={() => void pickPicture()}
        />
        <p className="review__name">{fields.name === '' ? 'New Contact' : fields.name}</p>
        <p className="review__company">{fields.company === '' ? 'Company Not Set' : fields.company}</p>
        <ReviewActions context={context} phone={fields.phone} phone2={fields.phone2} email={fields.email} />
        <ReviewForm fields={fields} onChange={setField} />
        {existingContact !== undefined && (
          <button type="button" className="review__delete" onClick={() => void confirmDeleteContact(route, context, existingContact)}>
            Delete Contact
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the review screen; resolves with what it closed with. */
export function openOcrReview(context: UiContext, args: OcrReviewArgs): Promise<OcrReviewResult | undefined> {
  // The builder hands the pushed route to the screen, so its hooks act on that same route. Callers
  // must handle `undefined` as well as a result.
  return context.navigator.push<OcrReviewResult>((route) => <OcrReviewScreen route={route} args={args} />);
}
