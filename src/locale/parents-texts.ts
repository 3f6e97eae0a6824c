// The grown-ups area's texts in the app's four languages. "{number}", "{deed}" are filled in.
import { runningLanguage } from './bs';

export type ParentsTextKey =
  | 'grown_ups_only'
  | 'gate_enter'
  | 'gate_try_again'
  | 'cancel'
  | 'for_parents'
  | 'child_name'
  | 'good_deed'
  | 'good_deed_hint'
  | 'save'
  | 'saved'
  | 'saved_this_run_only'
  | 'name_missing'
  | 'name_too_long'
  | 'name_characters'
  | 'good_deed_too_long'
  | 'good_deed_characters'
  | 'nice_list_certificate'
  | 'certificate_needs_name'
  | 'certificate_failed'
  | 'hang_up_at_end'
  | 'forget_details'
  | 'details_forgotten'
  | 'details_not_deleted'
  | 'details_stay_here'
  | 'certificate_letterhead'
  | 'nice_list'
  | 'certificate_line'
  | 'good_deed_line'
  | 'santa_signature'
  | 'you_on_list';

export type ParentsTexts = Readonly<Record<ParentsTextKey, string>>;

const en: ParentsTexts = {
  grown_ups_only: 'Grown-ups only',
  gate_enter: 'Enter {number}',
  gate_try_again: 'Try again',
  cancel: 'Cancel',
  for_parents: 'For parents',
  child_name: 'Child\u2019s name',
  good_deed: 'Good deed',
  good_deed_hint: 'for example: helped set the table',
  save: 'Save',
  saved: 'Saved',
  saved_this_run_only:
    'Saved for now, but this phone could not keep the details: they will be gone when the app closes.',
  name_missing: 'Enter the child\u2019s name.',
  name_too_long: 'A name can have at most 24 characters.',
  name_characters: 'Use only letters, spaces, hyphens and apostrophes.',
  good_deed_too_long: 'A good deed can have at most 60 characters.',
  good_deed_characters: 'Remove the special characters from the good deed.',
  nice_list_certificate: 'Nice List certificate',
  certificate_needs_name: 'Certificate: save the child\u2019s name first',
  certificate_failed: 'The certificate could not be made.',
  hang_up_at_end: 'Santa hangs up when his message ends',
  forget_details: 'Forget the child\u2019s details',
  details_forgotten: 'The child\u2019s details are forgotten.',
  details_not_deleted: 'This phone could not delete the stored details.',
  details_stay_here: 'These details stay on this phone.',
  certificate_letterhead: 'North Pole \u00b7 Santa\u2019s Workshop',
  nice_list: 'Nice List',
  certificate_line: 'has been very good this year',
  good_deed_line: 'Good deed: {deed}',
  santa_signature: 'Santa Claus',
  you_on_list: 'You!',
};

const es: ParentsTexts = {
  grown_ups_only: 'Solo para adultos',
  gate_enter: 'Escribe {number}',
  gate_try_again: 'Inténtalo de nuevo',
  cancel: 'Cancelar',
  for_parents: 'Para padres',
  child_name: 'Nombre del niño o la niña',
  good_deed: 'Buena acción',
  good_deed_hint: 'por ejemplo: ayudó a poner la mesa',
  save: 'Guardar',
  saved: 'Guardado',
  saved_this_run_only:
    'Guardado por ahora, pero este teléfono no pudo conservar los datos: se perderán al cerrar la app.',
  name_missing: 'Escribe el nombre del niño o la niña.',
  name_too_long: 'El nombre puede tener como máximo 24 caracteres.',
  name_characters: 'Usa solo letras, espacios, guiones y apóstrofos.',
  good_deed_too_long: 'La buena acción puede tener como máximo 60 caracteres.',
  good_deed_characters: 'Quita los caracteres especiales de la buena acción.',
  nice_list_certificate: 'Certificado de la Lista de niños buenos',
  certificate_needs_name: 'Certificado: guarda primero el nombre',
  certificate_failed: 'No se pudo crear el certificado.',
  hang_up_at_end: 'Papá Noel cuelga cuando termina su mensaje',
  forget_details: 'Olvidar los datos del niño o la niña',
  details_forgotten: 'Los datos del niño o la niña se han olvidado.',
  details_not_deleted: 'Este teléfono no pudo borrar los datos guardados.',
  details_stay_here: 'Estos datos se quedan en este teléfono.',
  certificate_letterhead: 'Polo Norte \u00b7 Taller de Papá Noel',
  nice_list: 'Lista de niños buenos',
  certificate_line: 'se ha portado muy bien este año',
  good_deed_line: 'Buena acción: {deed}',
  santa_signature: 'Papá Noel',
  you_on_list: '¡Tú!',
};

const fr: ParentsTexts = {
  grown_ups_only: 'Réservé aux adultes',
  gate_enter: 'Tapez {number}',
  gate_try_again: 'Réessayez',
  cancel: 'Annuler',
  for_parents: 'Pour les parents',
  child_name: 'Prénom de l\u2019enfant',
  good_deed: 'Bonne action',
  good_deed_hint: 'par exemple : a aidé à mettre la table',
  save: 'Enregistrer',
  saved: 'Enregistré',
  saved_this_run_only:
    'Enregistré pour l\u2019instant, mais ce téléphone n\u2019a pas pu garder les informations : elles disparaîtront à la fermeture de l\u2019appli.',
  name_missing: 'Saisissez le prénom de l\u2019enfant.',
  name_too_long: 'Le prénom peut compter 24 caractères au plus.',
  name_characters: 'Utilisez uniquement des lettres, des espaces, des traits d\u2019union et des apostrophes.',
  good_deed_too_long: 'La bonne action peut compter 60 caractères au plus.',
  good_deed_characters: 'Retirez les caractères spéciaux de la bonne action.',
  nice_list_certificate: 'Certificat de la liste des enfants sages',
  certificate_needs_name: 'Certificat : enregistrez d\u2019abord le prénom',
  certificate_failed: 'Le certificat n\u2019a pas pu être créé.',
  hang_up_at_end: 'Le père Noël raccroche à la fin de son message',
  forget_details: 'Oublier les informations de l\u2019enfant',
  details_forgotten: 'Les informations de l\u2019enfant sont oubliées.',
  details_not_deleted: 'Ce téléphone n\u2019a pas pu effacer les informations enregistrées.',
  details_stay_here: 'Ces informations restent sur ce téléphone.',
  certificate_letterhead: 'Pôle Nord \u00b7 Atelier du père Noël',
  nice_list: 'Liste des enfants sages',
  certificate_line: 'a été très sage cette année',
  good_deed_line: 'Bonne action : {deed}',
  santa_signature: 'Père Noël',
  you_on_list: 'Toi !',
};

const hi: ParentsTexts = {
  grown_ups_only: 'केवल बड़ों के लिए',
  gate_enter: '{number} दर्ज करें',
  gate_try_again: 'फिर से कोशिश करें',
  cancel: 'रद्द करें',
  for_parents: 'माता-पिता के लिए',
  child_name: 'बच्चे का नाम',
  good_deed: 'अच्छा काम',
  good_deed_hint: 'जैसे: खाना लगाने में मदद की',
  save: 'सहेजें',
  saved: 'सहेजा गया',
  saved_this_run_only: 'अभी के लिए सहेजा गया, पर यह फ़ोन जानकारी नहीं रख सका: ऐप बंद होने पर यह मिट जाएगी।',
  name_missing: 'बच्चे का नाम लिखें।',
  name_too_long: 'नाम में अधिकतम 24 अक्षर हो सकते हैं।',
  name_characters: 'केवल अक्षर, स्पेस, हाइफ़न और एपॉस्ट्रॉफ़ी का उपयोग करें।',
  good_deed_too_long: 'अच्छे काम में अधिकतम 60 अक्षर हो सकते हैं।',
  good_deed_characters: 'अच्छे काम से विशेष वर्ण हटाएँ।',
  nice_list_certificate: 'नाइस लिस्ट प्रमाणपत्र',
  certificate_needs_name: 'प्रमाणपत्र: पहले बच्चे का नाम सहेजें',
  certificate_failed: 'प्रमाणपत्र नहीं बन सका।',
  hang_up_at_end: 'संदेश खत्म होने पर सांता फ़ोन रख देते हैं',
  forget_details: 'बच्चे की जानकारी भूल जाएँ',
  details_forgotten: 'बच्चे की जानकारी भुला दी गई।',
  details_not_deleted: 'यह फ़ोन सहेजी गई जानकारी नहीं मिटा सका।',
  details_stay_here: 'यह जानकारी इसी फ़ोन पर रहती है।',
  certificate_letterhead: 'उत्तरी ध्रुव \u00b7 सांता की कार्यशाला',
  nice_list: 'नाइस लिस्ट',
  certificate_line: 'ने इस साल बहुत अच्छा व्यवहार किया',
  good_deed_line: 'अच्छा काम: {deed}',
  santa_signature: 'सांता क्लॉज़',
  you_on_list: 'तुम!',
};

export const parentsTextTables: Readonly<Record<'en' | 'es' | 'fr' | 'hi', ParentsTexts>> = { en, es, fr, hi };

export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => values[k] ?? m);
}

export type ParentsLanguage = keyof typeof parentsTextTables;

/** The app's language as far as these texts go: its language part, English when unknown. */
export function parentsLanguage(): ParentsLanguage {
  const lang = runningLanguage().split(/[-_]/)[0].toLowerCase();
  return lang in parentsTextTables ? (lang as ParentsLanguage) : 'en';
}

/** The texts in the app's current language; read on every build, as the catalog is. */
export function parentsTexts(): ParentsTexts {
  return parentsTextTables[parentsLanguage()];
}
