// What the Delete Account and Export My Data screens say.
export const ACCOUNT_DATA_TEXTS = {
  deleteTitle: 'Delete Account',
  deleteIntroduction:
    'Deleting your account removes it and everything in it for good: the podcasts you follow, your ' +
    'queue, your listening history and recently played episodes, your settings, the private feeds you ' +
    'added, and the app passwords and devices of other apps that sync with it. Every device signed in ' +
    'to it is signed out. Feedback you sent stays, without your email address or name.',
  exportFirst: 'To keep a copy of your data, use "Export My Data" first.',
  passwordLabel: 'PASSWORD',
  passwordPlaceholder: 'Password',
  passwordMissing: 'Please enter your password.',
  confirmTitle: 'Delete your account?',
  confirmMessage: 'Your account and everything in it will be deleted. This cannot be undone.',
  confirmButton: 'Delete',
  confirmWithApple: 'Delete with Apple sign-in',
  appleFailed: 'Apple sign-in did not confirm the deletion. Please try again.',
  deleteFailed: 'Your account could not be deleted. Please check your connection and try again.',
  exportTitle: 'Export My Data',
  exportIntroduction:
    'One JSON file with everything Orvane holds about you: your account, settings, the podcasts you ' +
    'follow with their feed addresses, your queue, listening history, recently played episodes, your ' +
    'private feeds and where you are signed in. Another Orvane service can import it.',
  exportFailed: 'Your data could not be exported. Please check your connection and try again.',
  importTitle: 'Import Orvane data',
  importIntroduction:
    'Moving from another Orvane service? Choose the file it exported: the podcasts it follows, its ' +
    'queue, listening history and settings join this account. Nothing is removed.',
  // Takes four plain numbers, so the compiler cannot catch two that are swapped; `importedMessage`
  // passes them in this order. Only a count of exactly 1 gets the singular, and 0 reads as a
  // plural. For 1, 0, 1 and 0 the text is "Imported: 1 podcast followed, 0 queued, 1 listening
  // position." With 2 skipped feeds the final full stop gives way to "; 2 feeds could not be
  // read.", which brings its own. "queued" stands without a noun and so needs no plural form. The
  // import test compares the whole sentence, so a change of wording here has to be made there as
  // well.
  imported: (followed: number, queued: number, positions: number, skipped: number) =>
    `Imported: ${followed} ${followed === 1 ? 'podcast' : 'podcasts'} followed, ${queued} queued, ` +
    `${positions} listening ${positions === 1 ? 'position' : 'positions'}` +
    (skipped > 0 ? `; ${skipped} ${skipped === 1 ? 'feed' : 'feeds'} could not be read.` : '.'),
  importTooLarge: 'That file is too large to import; nothing was imported.',
  importFailed: 'The file could not be imported. Please check your connection and try again.',
} as const;
