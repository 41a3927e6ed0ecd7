/*
 * Turns a posted notice into the words the user sees. The notice's class is the key:
 * `snackbarText` first handles the message notice, which brings its own words, and looks up other
 * notices in the `snackbarTexts` table by their constructor. The table is filled once when the
 * module loads and is typed as read-only for its users. A new notice class therefore needs a row
 * here as well; the compiler does not ask for one, and without it the lookup gives undefined. The
 * namespace import keeps the many class names under one prefix.
 */
import * as e from './snackbar_event';

/**
 * A class that can be created without arguments and gives a notice. This admits the concrete
 * notice classes as keys but not the abstract base, which cannot be created. The type does not
 * rule out `SnackbarMessageEvent`, whose argument is optional, so leaving it out of the table is a
 * convention and not something the compiler checks. The notice classes without fields look alike
 * to TypeScript, so a text paired with the wrong class compiles too.
 */
type NoticeClass = new () => e.SnackbarEvent;

/** The fixed text of every notice class that carries no text of its own. */
export const snackbarTexts: ReadonlyMap<NoticeClass, string> = new Map<NoticeClass, string>([
  // Landing and terms pages
  [e.SignInFailedEvent, 'Login failed'],
  [e.SignUpFailedEvent, 'Sign up failed.'],
  [
    e.TermsOfServiceDisagreeSnackbarEvent,
    'To use Kimbora, please log in and accept the Terms of Use, Privacy Policy, and Disclaimer.',
  ],
  // Offline content page
  [e.OfflineContentDownloadUnsuccessfulSnackbarEvent, 'Offline content could not be downloaded.'],
  [e.OfflineContentDownloadedSuccessfullySnackbarEvent, 'Offline content downloaded successfully.'],
  [e.OfflineContentNoUpdateAvailableSnackbarEvent, 'No update available'],
  // Explore map and filters
  [e.ResetFiltersSnackbarEvent, 'Filters reset successfully'],
  [
    e.FilterSitesNoResultsSnackbarEvent,
    'No results found in this map area. Please try moving the map or changing your filters.',
  ],
  [
    e.NoRouteAvailableSnackbarEvent,
    'No route to display. Add more places to this trip to begin building a route.',
  ],
  // Explore map and site details
  [
    e.SiteAddedToTripFailedSnackbarEvent,
    'Something went wrong adding the site to your trip. Please try again in a moment.',
  ],
  [e.SiteAddedToTripSuccessfullySnackbarEvent, 'Site added to trip successfully.'],
  [
    e.SiteAddedToTripOrderFailedSnackbarEvent,
    'The site was added at the end of your trip; its place could not be saved.',
  ],
  [
    e.SiteCollectionDeletingFailed,
    'Something went wrong removing this site from your collections. Please try again in a moment.',
  ],
  [e.SiteCollectionDeleted, 'Site has been removed from your collections.'],
  [
    e.SiteCollectionAddingFailed,
    'Something went wrong adding this site to your collections. Please try again in a moment.',
  ],
  [
    e.SiteCollectionAdded,
    'Site added to your collection. Changes may take a few minutes to appear in Explore.',
  ],
  // Site details, reviews, fees and photos
  [
    e.SiteReportedUnsuccessfullyEvent,
    "This site is already reported. If there's a problem, please refresh and try again.",
  ],
  [e.SiteReportedSuccessfullyEvent, 'Site reported successfully.'],
  [
    e.SiteReportFailedEvent,
    'Something went wrong reporting this site. Please try again in a moment.',
  ],
  [
    e.ReviewReactedUnsuccessfullyEvent,
    'Something went wrong reacting to this review. Please try again in a moment.',
  ],
  [
    e.ReviewDeletedUnsuccessfullyEvent,
    'Something went wrong deleting your review. Please try again in a moment.',
  ],
  [e.ReviewDeletedSuccessfullyEvent, 'Review deleted successfully.'],
  [
    e.ReviewReportedUnsuccessfullyEvent,
    "This review is already reported. If there's a problem, please refresh and try again.",
  ],
  [e.ReviewReportedSuccessfullyEvent, 'Review reported successfully.'],
  [
    e.ReviewReportFailedEvent,
    'Something went wrong reporting this review. Please try again in a moment.',
  ],
  [
    e.ReviewUpdatedUnsuccessfullyEvent,
    'Something went wrong updating your review. Please try again in a moment.',
  ],
  [e.ReviewUpdatedSuccessfullyEvent, 'Review updated successfully.'],
  [
    e.ReviewAddedUnsuccessfullyEvent,
    'Something went wrong submitting your review. Please try again in a moment.',
  ],
  [e.ReviewAddedSuccessfullyEvent, 'Review added successfully.'],
  [
    e.NoteUpdatedUnsuccessfullyEvent,
    'Something went wrong updating your personal note. Please try again in a moment.',
  ],
  [e.NoteUpdatedSuccessfullyEvent, 'Personal note updated successfully.'],
  [
    e.NoteDeletedUnsuccessfullyEvent,
    'Something went wrong deleting your personal note. Please try again in a moment.',
  ],
  [e.NoteDeletedSuccessfullyEvent, 'Personal note deleted successfully.'],
  [
    e.SiteFeeReactionFailed,
    'Something went wrong reacting to this fee. Please try again in a moment.',
  ],
  [e.SiteFeeDeleteFailed, 'Something went wrong deleting your fee. Please try again in a moment.'],
  [e.SiteFeeDeleted, 'Fee deleted successfully.'],
  [
    e.SiteFeeAlreadyReported,
    "This fee is already reported. If there's a problem, please refresh and try again.",
  ],
  [e.SiteFeeReported, 'Fee reported successfully.'],
  [e.SiteFeeReportFailed, 'Something went wrong reporting this fee. Please try again in a moment.'],
  [
    e.TripPhotoUploadingFailedEvent,
    'Something went wrong uploading your photos. Please try again in a moment.',
  ],
  [
    e.TripPhotoUploadedEvent,
    'Photo uploaded successfully. Wait a moment and refresh the trip page to view this change.',
  ],
  [
    e.SitePhotosUploadingFailedEvent,
    'Something went wrong uploading your photos. Please try again in a moment.',
  ],
  [
    e.SitePhotosUploadedEvent,
    'Photos uploaded successfully. Wait a moment and refresh the page to view this change.',
  ],
  // Add-site, edit-site and custom-place wizards
  [
    e.SiteAddedFailedEvent,
    'Something went wrong while publishing the site. Please try again in a moment.',
  ],
  [
    e.SiteUpdateFailedEvent,
    'Something went wrong while updating the site. Please try again in a moment.',
  ],
  [
    e.UnableToObtainAddressEvent,
    'Unable to obtain a valid location. Please move the pin and try again.',
  ],
  [
    e.CustomPlaceAddFailedEvent,
    'Something went wrong adding your custom place. Please try again in a moment.',
  ],
  [e.CustomPlaceAddSuccessfulEvent, 'Custom place added successfully.'],
  [
    e.CustomPlaceAddedOrderFailedEvent,
    'Your custom place was added at the end of your trip; its position could not be saved.',
  ],
  [
    e.CustomPlaceOutsideRegionEvent,
    'This point is outside the area Kimbora covers. Move the map to place it within it.',
  ],
  [
    e.CustomPlaceUpdateUnsuccessfulEvent,
    'Something went wrong updating your custom place. Please try again in a moment.',
  ],
  [e.CustomPlaceUpdateSuccessfulEvent, 'Custom place details updated successfully.'],
  [
    e.TripPlaceUpdateUnsuccessfulEvent,
    'Something went wrong updating the place. Please try again in a moment.',
  ],
  [e.TripPlaceUpdateSuccessfulEvent, 'Place details updated successfully.'],
  // Trip planner
  [
    e.CreateTripUnsuccessfulSnackbarEvent,
    'Something went wrong creating your trip. Please try again in a moment.',
  ],
  [
    e.CreateTripSuccessfulSnackbarEvent,
    'Trip created successfully. Next, add a site or custom place to your trip.',
  ],
  [
    e.UpdateTripUnsuccessfulSnackbarEvent,
    'Something went wrong updating your trip details. Please try again in a moment.',
  ],
  [e.UpdateTripSuccessfulSnackbarEvent, 'Trip details updated successfully.'],
  [
    e.DuplicateTripUnsuccessfulSnackbarEvent,
    'Something went wrong creating your trip duplicate. Please try again in a moment.',
  ],
  [e.DuplicateTripSuccessfulSnackbarEvent, 'Trip duplicated successfully.'],
  [
    e.ArchiveTripUnsuccessfulSnackbarEvent,
    'Something went wrong archiving your trip. Please try again in a moment.',
  ],
  [e.ArchiveTripSuccessfulSnackbarEvent, 'Trip archived successfully.'],
  [
    e.UnarchiveTripUnsuccessfulSnackbarEvent,
    'Something went wrong restoring your trip. Please try again in a moment.',
  ],
  [e.UnarchiveTripSuccessfulSnackbarEvent, 'Trip unarchived successfully.'],
  [
    e.DeleteTripUnsuccessfulSnackbarEvent,
    'Something went wrong deleting your trip. Please try again in a moment.',
  ],
  [e.DeleteTripSuccessfulSnackbarEvent, 'Trip deleted successfully.'],
  [
    e.TripSegmentAddedUnsuccessfulEvent,
    'Something went wrong adding the section to your trip. Please try again in a moment.',
  ],
  [e.TripSegmentAddedSuccessfullyEvent, 'Section added successfully.'],
  [
    e.TripSegmentRenameUnsuccessfulEvent,
    'Something went wrong renaming this section of your trip. Please try again in a moment.',
  ],
  [e.TripSegmentRenameSuccessfulEvent, 'Section name updated successfully.'],
  [e.TripSegmentArrivalDateUpdateSuccessfulEvent, 'Arrival date updated successfully.'],
  [
    e.TripSegmentArrivalDateUpdateUnsuccessfulEvent,
    'Something went wrong updating the arrival date. Please try again in a moment.',
  ],
  [
    e.TripSegmentOrderFailedSnackbarEvent,
    'Added at the end of your trip; its place in the trip could not be saved.',
  ],
  [
    e.TripSectionDeleteUnsuccessfulEvent,
    'Something went wrong removing this section from your trip. Please try again in a moment.',
  ],
  [e.TripSectionDeleteSuccessfulEvent, 'Section removed successfully.'],
  [
    e.TripSegmentReorderUnsuccessfulEvent,
    'Something went wrong reordering your places. Please try again in a moment.',
  ],
  [e.TripSegmentReorderSuccessfulEvent, 'Places reordered successfully.'],
  [
    e.TripSectionReorderUnsuccessfulEvent,
    'Something went wrong reordering your sections. Please try again in a moment.',
  ],
  [e.TripSectionReorderSuccessfulEvent, 'Sections reordered successfully.'],
  [
    e.TripPlaceDeleteUnsuccessfulEvent,
    'Something went wrong removing this place. Please try again in a moment.',
  ],
  [e.TripPlaceDeleteSuccessfulEvent, 'Place removed successfully.'],
  [
    e.TripPlaceCopyUnsuccessfulEvent,
    'Something went wrong copying the place. Please try again in a moment.',
  ],
  [e.TripPlaceCopySuccessfulEvent, 'Place copied successfully.'],
  [
    e.CustomPlaceCopyUnsuccessfulEvent,
    'Something went wrong copying your custom place. Please try again in a moment.',
  ],
  [e.CustomPlaceCopySuccessfulEvent, 'Custom place copied successfully.'],
  [
    e.TripPlaceNoteAddUnsuccessfulEvent,
    'Something went wrong adding your note. Please try again in a moment.',
  ],
  [e.TripPlaceNoteAddSuccessfulEvent, 'Note added successfully.'],
  [
    e.TripPlaceNoteUpdateUnsuccessfulEvent,
    'Something went wrong updating your note. Please try again in a moment.',
  ],
  [e.TripPlaceNoteUpdateSuccessfulEvent, 'Note updated successfully.'],
  [
    e.TripPlaceNoteDeleteUnsuccessfulEvent,
    'Something went wrong deleting your note. Please try again in a moment.',
  ],
  [e.TripPlaceNoteDeleteSuccessfulEvent, 'Note deleted successfully.'],
  [
    e.TripNoteUpdateUnsuccessfulEvent,
    'Something went wrong updating your trip note. Please try again in a moment.',
  ],
  [e.TripNoteUpdateSuccessfulEvent, 'Trip note updated successfully.'],
  [
    e.TripNoteDeleteUnsuccessfulEvent,
    'Something went wrong deleting your note. Please try again in a moment.',
  ],
  [e.TripNoteDeleteSuccessfulEvent, 'Note deleted successfully.'],
  // Forums (apart from the forum bus events of the same names)
  [
    e.PostAddedEvent,
    "Post added successfully. You can find your post under the 'Following' tab or through search.",
  ],
  [
    e.PostErrorEvent,
    'Something went wrong while publishing your post. Please try again in a moment.',
  ],
  [e.PostUpdatedEvent, 'Post updated successfully.'],
  [
    e.PostUpdateFailedEvent,
    'Something went wrong while updating your post. Please try again in a moment.',
  ],
  [e.PostDeletedEvent, 'Post deleted successfully.'],
  [e.PostReportedEvent, 'Post reported successfully.'],
  [
    e.PostAlreadyReportedEvent,
    "This post is already reported. If there's a problem, please refresh and try again.",
  ],
  [
    e.PostReportFailedEvent,
    'Something went wrong reporting this post. Please try again in a moment.',
  ],
  [e.CommentAddedEvent, 'Comment added successfully.'],
  [
    e.CommentErrorEvent,
    'Something went wrong while adding your comment. Please try again in a moment.',
  ],
  [e.CommentUpdatedEvent, 'Comment updated successfully.'],
  [
    e.CommentUpdateFailedEvent,
    'Something went wrong while updating your comment. Please try again in a moment.',
  ],
  [e.CommentDeletedEvent, 'Comment deleted successfully.'],
  [e.CommentReportedEvent, 'Comment reported successfully.'],
  [
    e.CommentAlreadyReportedEvent,
    "This comment is already reported. If there's a problem, please refresh and try again.",
  ],
  [
    e.CommentReportFailedEvent,
    'Something went wrong reporting this comment. Please try again in a moment.',
  ],
  // Menu and settings
  [e.UpdatedUserAccountEvent, 'Account updated successfully.'],
  [
    e.UpdateUserAccountFailedEvent,
    'Something went wrong updating your account. Please try again in a moment.',
  ],
  [e.DeletedUserAvatarEvent, 'Profile picture deleted successfully.'],
  [
    e.DeletedUserAvatarFailedEvent,
    'Something went wrong deleting your profile picture. Please try again in a moment.',
  ],
  [
    e.AvatarNotSupportedEvent,
    'Unsupported image format. Please try again using a JPEG/JPG, PNG, HEIF, or HEIC image.',
  ],
  // An expired or refused sign-in (menu, trip planner)
  [
    e.UserLoggedOutEvent,
    'Your session has been invalidated and you have been logged out. Please sign in again.',
  ],
]);

/**
 * The text a notice shows: its own message, the cancel label for a message notice without
 * one, or its class's fixed text; undefined for a class without a row.
 */
export function snackbarText(event: e.SnackbarEvent, cancelLabel: string): string | undefined {
  // This check must come before the lookup, because the message class has no row and would give
  // undefined. `??` replaces only a missing message: with the label "Cancel", `new
  // SnackbarMessageEvent('Saved')` gives "Saved" and `new SnackbarMessageEvent()` gives "Cancel",
  // while an empty message stays empty.
  if (event instanceof e.SnackbarMessageEvent) return event.message ?? cancelLabel;
  // The lookup goes by the exact class. For `new e.PostDeletedEvent()` the constructor is
  // `PostDeletedEvent`, whose row gives "Post deleted successfully."; a subclass of it would not
  // inherit that row and would need its own. The cast is needed because TypeScript types
  // `constructor` as a plain `Function`; it checks nothing at run time. Callers must handle
  // undefined. Since the key is the class object and not its name, a forum bus event with the same
  // name finds no row here.
  return snackbarTexts.get(event.constructor as NoticeClass);
}
