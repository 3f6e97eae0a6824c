// Shows the policy in the language the app was set to on this phone (English when none is kept
// or the page is opened on its own); the choice is read from the phone, never sent anywhere.
(function () {
  var titles = {
    en: 'Privacy policy – Fake Call from Santa',
    es: 'Política de privacidad – Llamada de Papá Noel',
    fr: 'Politique de confidentialité – Appel du père Noël',
    hi: 'गोपनीयता नीति – सांता की कॉल',
  };
  var lang = 'en';
  try {
    var stored = JSON.parse(localStorage.getItem('fc.pref.languageCode') || 'null');
    if (stored && stored.t === 's' && Object.prototype.hasOwnProperty.call(titles, stored.v)) lang = stored.v;
  } catch (e) {
    // Storage refused or a value the app did not write: English.
  }
  document.documentElement.lang = lang;
  document.title = titles[lang];
  var sections = document.querySelectorAll('main[lang]');
  for (var i = 0; i < sections.length; i++) sections[i].hidden = sections[i].getAttribute('lang') !== lang;
})();
