// The small HTML pages: map attribution and the operator's site with the terms of use.

function page(title: string, lang: string, body: string): string {
  // The arguments go into the markup as they are, without escaping. The body has to be finished
  // HTML, and a title or language containing markup characters would change the page, so text from
  // outside would need escapeXml() first. The doctype follows the opening backtick directly
  // because browsers expect it before other content in order to use standards mode. The language
  // applies to the whole document; a passage in another language needs its own lang attribute.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; max-width: 42rem; margin: 0 auto; padding: 1rem 1.2rem 3rem; line-height: 1.5; color: #1d2a3a; }
h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.6rem; }
hr { margin: 2.5rem 0; border: none; border-top: 1px solid #c9d3dd; }
a { color: #1f5fa8; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads, like the other two pages, so each request can be given the
 * same string. A change of map data source has to be carried into this text by hand.
 */
export const COPYRIGHT_PAGE = page(
  'Map attribution',
  'en',
  `<h1>Map data</h1>
<p>© OpenStreetMap contributors.</p>
<p>The map tiles of this service are drawn from <a href="https://www.naturalearthdata.com/">Natural Earth</a>
data (land and country borders, public domain), in the Web Mercator projection.</p>`,
);

/**
 * The link to the terms holds only a query, so the browser resolves it against the path this page
 * was served from. That same path must therefore answer page=cgu-appli with the terms; renaming
 * the value on one side only breaks the link.
 */
export const SITE_PAGE = page(
  'Velaro',
  'fr',
  `<h1>Velaro</h1>
<p>Le réseau Velaro relie des stations météo automatiques installées sur les côtes françaises :
vent en direct, température, pression, humidité, pluie et webcams.</p>
<p><a href="?page=cgu-appli">Conditions générales d'utilisation de l'application</a></p>`,
);

/**
 * The French text comes first and the English translation follows after the rule. The document is
 * marked as French, so the English heading and block carry lang="en" themselves. Both versions
 * have the same seven numbered sections, and an edit to one needs the same edit in the other.
 * Section 5 tells users what is stored for wind alerts and when it is deleted, so a change to what
 * NotificationStore keeps concerns this text too.
 */
export const TERMS_PAGE = page(
  "Conditions générales d'utilisation - Velaro",
  'fr',
  `<h1>Conditions générales d'utilisation de l'application Velaro</h1>
<h2>1. Objet</h2>
<p>L'application Velaro affiche les mesures des stations météo automatiques du réseau Velaro
(vent, température, pression, humidité, pluie, images des webcams) ainsi que des prévisions
issues du service public Open-Meteo. Son utilisation vaut acceptation des présentes conditions.</p>
<h2>2. Nature des données</h2>
<p>Les mesures sont transmises automatiquement par les stations, sans contrôle humain. Elles peuvent
être retardées, incomplètes ou erronées, notamment en cas de panne d'un capteur ou de coupure du réseau.
Les prévisions ne sont que des estimations.</p>
<h2>3. Sécurité</h2>
<p>L'application est une aide à l'information. Elle ne remplace ni les bulletins météorologiques
officiels ni le jugement de l'utilisateur. Avant toute activité en mer ou sur le littoral, consultez les
sources officielles et respectez les consignes de sécurité.</p>
<h2>4. Disponibilité</h2>
<p>Le service est fourni sans garantie de disponibilité. Il peut être interrompu pour maintenance.</p>
<h2>5. Alertes de vent</h2>
<p>Pour recevoir des alertes, l'application enregistre auprès du serveur Velaro un identifiant de
notification du téléphone, les stations et les seuils de vent choisis et la langue des messages. Ces
données servent uniquement à l'envoi des alertes et sont supprimées avec elles.</p>
<h2>6. Propriété</h2>
<p>Les données, images et logos restent la propriété de leurs auteurs et des partenaires du réseau.</p>
<h2>7. Modifications</h2>
<p>Ces conditions peuvent évoluer ; chaque nouvelle version de l'application les présente à nouveau.</p>
<hr>
<h1 lang="en">Terms of use of the Velaro app (English translation)</h1>
<div lang="en">
<h2>1. Purpose</h2>
<p>The Velaro app shows the readings of the automatic weather stations of the Velaro network (wind,
temperature, pressure, humidity, rain, webcam pictures) and forecasts from the public Open-Meteo
service. Using it means accepting these terms.</p>
<h2>2. Nature of the data</h2>
<p>Readings are sent automatically by the stations, without human checking. They may be late,
incomplete or wrong, in particular when a sensor fails or the network is down. Forecasts are estimates only.</p>
<h2>3. Safety</h2>
<p>The app is an information aid. It replaces neither official weather bulletins nor the user's own
judgement. Before any activity at sea or on the shore, check the official sources and follow the safety rules.</p>
<h2>4. Availability</h2>
<p>The service is provided with no guarantee of availability. It may be interrupted for maintenance.</p>
<h2>5. Wind alerts</h2>
<p>To send alerts, the app registers with the Velaro server a notification identifier of the phone,
the chosen stations and wind thresholds, and the language of the messages. These data serve only to send
the alerts and are deleted with them.</p>
<h2>6. Ownership</h2>
<p>Data, pictures and logos remain the property of their authors and of the network's partners.</p>
<h2>7. Changes</h2>
<p>These terms may change; each new version of the app presents them again.</p>
</div>`,
);
