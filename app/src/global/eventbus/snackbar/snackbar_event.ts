// The user notices: one class per notice, posted on the snackbar bus. `SnackbarListener`
// turns each class into its fixed text; the class, not the text, identifies the notice.

import { SnackbarEvent } from './snackbar_event_bus';

/**
 * The folder's index exports everything from here but only the bus from `snackbar_event_bus`, so
 * this line is what makes the base class reachable through the index. `snackbar_texts` also takes
 * the type from here.
 */
export { SnackbarEvent };

/** A notice whose words the sender chooses; without them the listener shows "Cancel". */
export class SnackbarMessageEvent extends SnackbarEvent {
  /**
   * The message is optional, so the class can be created without arguments like the others. It has
   * no row in `snackbarTexts`; `snackbarText` recognises it by `instanceof` before the lookup.
   */
  constructor(readonly message?: string) {
    super();
  }
}

// Landing and terms pages
export class SignInFailedEvent extends SnackbarEvent {}
export class SignUpFailedEvent extends SnackbarEvent {}
/**
 * Its text asks the user to log in and accept the terms, so it reads as an instruction and not as
 * an error.
 */
export class TermsOfServiceDisagreeSnackbarEvent extends SnackbarEvent {}

// Offline content page
export class OfflineContentDownloadUnsuccessfulSnackbarEvent extends SnackbarEvent {}
export class OfflineContentDownloadedSuccessfullySnackbarEvent extends SnackbarEvent {}
/**
 * Neither a success nor a failure of the download: the text just says that no update is available.
 */
export class OfflineContentNoUpdateAvailableSnackbarEvent extends SnackbarEvent {}

// Explore map and filters
export class ResetFiltersSnackbarEvent extends SnackbarEvent {}
/**
 * Stands for an empty result, not a failed search; the text suggests moving the map or changing
 * the filters.
 */
export class FilterSitesNoResultsSnackbarEvent extends SnackbarEvent {}
/**
 * The text tells the user to add more places to the trip, so it suits a trip too short for a
 * route, not a failed request.
 */
export class NoRouteAvailableSnackbarEvent extends SnackbarEvent {}

// Explore map and site details
export class SiteAddedToTripFailedSnackbarEvent extends SnackbarEvent {}
/**
 * Means that both the adding and the placing worked; when the order could not be saved, the class
 * below is the one that fits.
 */
export class SiteAddedToTripSuccessfullySnackbarEvent extends SnackbarEvent {}
/** The site was added to the trip, but the trip's new order could not be saved. */
export class SiteAddedToTripOrderFailedSnackbarEvent extends SnackbarEvent {}
/**
 * Concerns taking a site out of the user's collections, not deleting a collection, as its text
 * shows.
 */
export class SiteCollectionDeletingFailed extends SnackbarEvent {}
export class SiteCollectionDeleted extends SnackbarEvent {}
export class SiteCollectionAddingFailed extends SnackbarEvent {}
/**
 * The text warns that the change may take a few minutes to appear in Explore.
 */
export class SiteCollectionAdded extends SnackbarEvent {}

// Site details, reviews, fees and photos
export class SiteReportedUnsuccessfullyEvent extends SnackbarEvent {}
export class SiteReportedSuccessfullyEvent extends SnackbarEvent {}
/**
 * The general failure of a site report. `SiteReportedUnsuccessfullyEvent` has a narrower meaning:
 * its text says that the site is already reported.
 */
export class SiteReportFailedEvent extends SnackbarEvent {}
/**
 * A reaction has a notice for failure only; no success class is declared here. The same holds for
 * `SiteFeeReactionFailed`.
 */
export class ReviewReactedUnsuccessfullyEvent extends SnackbarEvent {}
export class ReviewDeletedUnsuccessfullyEvent extends SnackbarEvent {}
export class ReviewDeletedSuccessfullyEvent extends SnackbarEvent {}
/**
 * Despite the broad name, its text says that the review is already reported. Other failures belong
 * to `ReviewReportFailedEvent`.
 */
export class ReviewReportedUnsuccessfullyEvent extends SnackbarEvent {}
export class ReviewReportedSuccessfullyEvent extends SnackbarEvent {}
/** A review report failed for another reason than an earlier report. */
export class ReviewReportFailedEvent extends SnackbarEvent {}
export class ReviewUpdatedUnsuccessfullyEvent extends SnackbarEvent {}
export class ReviewUpdatedSuccessfullyEvent extends SnackbarEvent {}
export class ReviewAddedUnsuccessfullyEvent extends SnackbarEvent {}
export class ReviewAddedSuccessfullyEvent extends SnackbarEvent {}
/**
 * The four `Note` classes here speak of a personal note; notes on trips and on trip places have
 * their own classes further down.
 */
export class NoteUpdatedUnsuccessfullyEvent extends SnackbarEvent {}
export class NoteUpdatedSuccessfullyEvent extends SnackbarEvent {}
export class NoteDeletedUnsuccessfullyEvent extends SnackbarEvent {}
export class NoteDeletedSuccessfullyEvent extends SnackbarEvent {}
export class SiteFeeReactionFailed extends SnackbarEvent {}
export class SiteFeeDeleteFailed extends SnackbarEvent {}
export class SiteFeeDeleted extends SnackbarEvent {}
/**
 * The fee counterpart of `ReviewReportedUnsuccessfullyEvent`: the same case under a clearer name.
 */
export class SiteFeeAlreadyReported extends SnackbarEvent {}
export class SiteFeeReported extends SnackbarEvent {}
/** A fee report failed for another reason than an earlier report. */
export class SiteFeeReportFailed extends SnackbarEvent {}
/**
 * Shares its text word for word with `SitePhotosUploadingFailedEvent`, so only the class tells the
 * two apart.
 */
export class TripPhotoUploadingFailedEvent extends SnackbarEvent {}
/**
 * The text speaks of one photo and of refreshing the trip page, so it does not suit photos of a
 * site.
 */
export class TripPhotoUploadedEvent extends SnackbarEvent {}
export class SitePhotosUploadingFailedEvent extends SnackbarEvent {}
export class SitePhotosUploadedEvent extends SnackbarEvent {}

// Add-site, edit-site and custom-place wizards
export class SiteAddedFailedEvent extends SnackbarEvent {}
/**
 * Like `SiteAddedFailedEvent`, it has no success counterpart among these classes.
 */
export class SiteUpdateFailedEvent extends SnackbarEvent {}
/**
 * The text asks the user to move the pin and try again, so it fits a point for which no valid
 * location was found.
 */
export class UnableToObtainAddressEvent extends SnackbarEvent {}
export class CustomPlaceAddFailedEvent extends SnackbarEvent {}
export class CustomPlaceAddSuccessfulEvent extends SnackbarEvent {}
/**
 * A partial success: the custom place is in the trip, at its end, and only its position was not
 * saved. `CustomPlaceAddFailedEvent` would wrongly tell the user that nothing was added.
 */
export class CustomPlaceAddedOrderFailedEvent extends SnackbarEvent {}
/**
 * Tells that the chosen point lies outside the covered area and asks the user to move the map,
 * where trying again unchanged would not help.
 */
export class CustomPlaceOutsideRegionEvent extends SnackbarEvent {}
export class CustomPlaceUpdateUnsuccessfulEvent extends SnackbarEvent {}
export class CustomPlaceUpdateSuccessfulEvent extends SnackbarEvent {}
/**
 * Kept apart from the custom place pair above because the text says "the place" instead of "your
 * custom place".
 */
export class TripPlaceUpdateUnsuccessfulEvent extends SnackbarEvent {}
export class TripPlaceUpdateSuccessfulEvent extends SnackbarEvent {}

// Trip planner
export class CreateTripUnsuccessfulSnackbarEvent extends SnackbarEvent {}
/**
 * The text also gives the next step, adding a site or a custom place.
 */
export class CreateTripSuccessfulSnackbarEvent extends SnackbarEvent {}
export class UpdateTripUnsuccessfulSnackbarEvent extends SnackbarEvent {}
export class UpdateTripSuccessfulSnackbarEvent extends SnackbarEvent {}
export class DuplicateTripUnsuccessfulSnackbarEvent extends SnackbarEvent {}
export class DuplicateTripSuccessfulSnackbarEvent extends SnackbarEvent {}
export class ArchiveTripUnsuccessfulSnackbarEvent extends SnackbarEvent {}
export class ArchiveTripSuccessfulSnackbarEvent extends SnackbarEvent {}
export class UnarchiveTripUnsuccessfulSnackbarEvent extends SnackbarEvent {}
export class UnarchiveTripSuccessfulSnackbarEvent extends SnackbarEvent {}
export class DeleteTripUnsuccessfulSnackbarEvent extends SnackbarEvent {}
export class DeleteTripSuccessfulSnackbarEvent extends SnackbarEvent {}
/**
 * The user reads "section" in the texts for adding and renaming a segment; the word "segment"
 * stays in the code.
 */
export class TripSegmentAddedUnsuccessfulEvent extends SnackbarEvent {}
export class TripSegmentAddedSuccessfullyEvent extends SnackbarEvent {}
export class TripSegmentRenameUnsuccessfulEvent extends SnackbarEvent {}
export class TripSegmentRenameSuccessfulEvent extends SnackbarEvent {}
/**
 * Here success comes before failure, unlike the neighbouring pairs. The order has no effect, since
 * texts are found by class.
 */
export class TripSegmentArrivalDateUpdateSuccessfulEvent extends SnackbarEvent {}
export class TripSegmentArrivalDateUpdateUnsuccessfulEvent extends SnackbarEvent {}
/** A segment was added to the trip, but the trip's new order could not be saved. */
export class TripSegmentOrderFailedSnackbarEvent extends SnackbarEvent {}
export class TripSectionDeleteUnsuccessfulEvent extends SnackbarEvent {}
export class TripSectionDeleteSuccessfulEvent extends SnackbarEvent {}
/**
 * Look at the text before choosing: this pair speaks of reordering places, while the
 * `TripSectionReorder` pair below speaks of sections.
 */
export class TripSegmentReorderUnsuccessfulEvent extends SnackbarEvent {}
export class TripSegmentReorderSuccessfulEvent extends SnackbarEvent {}
export class TripSectionReorderUnsuccessfulEvent extends SnackbarEvent {}
export class TripSectionReorderSuccessfulEvent extends SnackbarEvent {}
export class TripPlaceDeleteUnsuccessfulEvent extends SnackbarEvent {}
export class TripPlaceDeleteSuccessfulEvent extends SnackbarEvent {}
export class TripPlaceCopyUnsuccessfulEvent extends SnackbarEvent {}
export class TripPlaceCopySuccessfulEvent extends SnackbarEvent {}
export class CustomPlaceCopyUnsuccessfulEvent extends SnackbarEvent {}
export class CustomPlaceCopySuccessfulEvent extends SnackbarEvent {}
export class TripPlaceNoteAddUnsuccessfulEvent extends SnackbarEvent {}
export class TripPlaceNoteAddSuccessfulEvent extends SnackbarEvent {}
export class TripPlaceNoteUpdateUnsuccessfulEvent extends SnackbarEvent {}
export class TripPlaceNoteUpdateSuccessfulEvent extends SnackbarEvent {}
/**
 * Its text is the same as that of `TripNoteDeleteUnsuccessfulEvent`, and the two success texts are
 * equal as well.
 */
export class TripPlaceNoteDeleteUnsuccessfulEvent extends SnackbarEvent {}
export class TripPlaceNoteDeleteSuccessfulEvent extends SnackbarEvent {}
/**
 * For the note of the trip itself; the update texts say "trip note", unlike those for a place's
 * note.
 */
export class TripNoteUpdateUnsuccessfulEvent extends SnackbarEvent {}
export class TripNoteUpdateSuccessfulEvent extends SnackbarEvent {}
export class TripNoteDeleteUnsuccessfulEvent extends SnackbarEvent {}
export class TripNoteDeleteSuccessfulEvent extends SnackbarEvent {}

// Forums (apart from the forum bus events of the same names)
export class PostAddedEvent extends SnackbarEvent {}
/**
 * Covers a failure to publish a new post; a failed edit has `PostUpdateFailedEvent`.
 */
export class PostErrorEvent extends SnackbarEvent {}
export class PostUpdatedEvent extends SnackbarEvent {}
export class PostUpdateFailedEvent extends SnackbarEvent {}
export class PostDeletedEvent extends SnackbarEvent {}
export class PostReportedEvent extends SnackbarEvent {}
/**
 * Separate from the general failure so that the user learns the post is already reported and is
 * not told to try again in a moment.
 */
export class PostAlreadyReportedEvent extends SnackbarEvent {}
/** A report refused for another reason than an earlier report of the same user. */
export class PostReportFailedEvent extends SnackbarEvent {}
export class CommentAddedEvent extends SnackbarEvent {}
/**
 * Covers a failure to add a comment; a failed edit has `CommentUpdateFailedEvent`.
 */
export class CommentErrorEvent extends SnackbarEvent {}
export class CommentUpdatedEvent extends SnackbarEvent {}
export class CommentUpdateFailedEvent extends SnackbarEvent {}
export class CommentDeletedEvent extends SnackbarEvent {}
export class CommentReportedEvent extends SnackbarEvent {}
export class CommentAlreadyReportedEvent extends SnackbarEvent {}
/**
 * The comment counterpart of `PostReportFailedEvent`, for failures other than an earlier report.
 */
export class CommentReportFailedEvent extends SnackbarEvent {}

// Menu and settings
export class UpdatedUserAccountEvent extends SnackbarEvent {}
export class UpdateUserAccountFailedEvent extends SnackbarEvent {}
export class DeletedUserAvatarEvent extends SnackbarEvent {}
export class DeletedUserAvatarFailedEvent extends SnackbarEvent {}
/**
 * The text lists the accepted formats (JPEG/JPG, PNG, HEIF and HEIC), so it must change together
 * with what the upload accepts.
 */
export class AvatarNotSupportedEvent extends SnackbarEvent {}

// An expired or refused sign-in (menu, trip planner)
export class UserLoggedOutEvent extends SnackbarEvent {}
