import type { AppIdentity } from '../src/config';
import type { LanguageTexts } from '../src/lib/appTexts';
import { testIdentity } from '../src/testing/testIdentity';

/** Every text of the app in French, and its name. */
export const FRENCH = {
  title: 'Corvanth en français',
  failedToLoadPage: 'Échec du chargement de la page',
  noInternetConnection: 'Pas de connexion Internet',
  requestTimeout: 'Délai de réponse dépassé',
  somethingWentWrong: 'Une erreur est survenue',
  noInternetConnectionDetected: 'Aucune connexion Internet détectée',
  networkConnectedButNoInternetAccess: 'Réseau connecté, mais sans accès à Internet',
  unableToCheckConnection: 'Impossible de vérifier la connexion',
  checking: 'Vérification…',
  retry: 'Réessayer',
  pleaseCheckYourInternetConnectionAndTryAgain: 'Vérifiez votre connexion Internet et réessayez',
  notificationsDisabled: 'Notifications désactivées',
  allowNotificationsToReceiveImportantUpdatesAndAlerts: 'Autorisez les notifications pour recevoir les nouvelles importantes.',
  allowNotification: 'Autoriser les notifications',
  doubleTapToExit: 'Appuyez deux fois pour quitter',
  openingSystemAction: 'Ouverture de l’action système…',
  error: 'Erreur : {reason}',
  share: 'Partager',
} as const satisfies Required<LanguageTexts>;

/** German in part: the rest stays English. */
export const GERMAN = { allowNotification: 'Benachrichtigungen erlauben', retry: 'Erneut versuchen', error: 'Fehler: {reason}' } as const satisfies LanguageTexts;

/** Arabic, written right to left, in part. */
export const ARABIC = { notificationsDisabled: 'الإشعارات معطلة', failedToLoadPage: 'تعذر تحميل الصفحة', retry: 'إعادة المحاولة' } as const satisfies LanguageTexts;

/** The tests' own identity with the app's texts in three languages, for the preview's --identity. */
export const appIdentity: AppIdentity = { ...testIdentity, texts: { fr: FRENCH, de: GERMAN, ar: ARABIC } };
