/**
 * Texts shown before any text database is open (the splash screen) or while the target language's
 * texts are still on their way (the language switch overlay), in each text language.
 * Per language: please wait, updating the film database, downloading language files, this may take a minute.
 */
type FixedTexts = readonly [
  pleaseWaitLoading: string,
  loading: string,
  downloading: string,
  pleaseWait: string,
];

/**
 * Keys are bare language codes, except for Portuguese and Chinese, which are split into two
 * entries each and have no bare key. The getters below pick texts by position, so each entry must
 * keep the order of `FixedTexts`; the compiler checks that there are four strings, not that they
 * are in the right places. `EN` must stay, as it is the last resort of `textsFor`, and the
 * `Record<string, …>` type would not report its removal.
 */
const BY_LANGUAGE: Record<string, FixedTexts> = {
  EN: ['Please Wait', 'Updating Movie Database', 'Downloading language files', 'This may take a minute'],
  AR: ['يرجى الانتظار', 'جارٍ تحديث قاعدة بيانات الأفلام', 'جارٍ تنزيل ملفات اللغة', 'قد يستغرق هذا دقيقة'],
  BG: [
    'Моля, изчакайте',
    'Обновяване на базата с филми',
    'Изтегляне на езиковите файлове',
    'Това може да отнеме минута',
  ],
  BN: [
    'অনুগ্রহ করে অপেক্ষা করুন',
    'মুভি ডেটাবেস আপডেট হচ্ছে',
    'ভাষার ফাইল ডাউনলোড হচ্ছে',
    'এতে এক মিনিট লাগতে পারে',
  ],
  CS: [
    'Čekejte prosím',
    'Aktualizace databáze filmů',
    'Stahování jazykových souborů',
    'Může to trvat minutu',
  ],
  DA: ['Vent venligst', 'Opdaterer filmdatabasen', 'Henter sprogfiler', 'Det kan tage et minut'],
  DE: [
    'Bitte warten',
    'Filmdatenbank wird aktualisiert',
    'Sprachdateien werden geladen',
    'Das kann eine Minute dauern',
  ],
  EL: ['Περιμένετε', 'Ενημέρωση βάσης ταινιών', 'Λήψη αρχείων γλώσσας', 'Αυτό μπορεί να πάρει ένα λεπτό'],
  ES: [
    'Espera, por favor',
    'Actualizando la base de datos de películas',
    'Descargando archivos de idioma',
    'Esto puede tardar un minuto',
  ],
  FA: [
    'لطفاً صبر کنید',
    'در حال به‌روزرسانی پایگاه داده فیلم‌ها',
    'در حال دانلود فایل‌های زبان',
    'ممکن است یک دقیقه طول بکشد',
  ],
  FI: [
    'Odota hetki',
    'Elokuvatietokantaa päivitetään',
    'Ladataan kielitiedostoja',
    'Tämä voi kestää minuutin',
  ],
  FR: [
    'Veuillez patienter',
    'Mise à jour de la base de films',
    'Téléchargement des fichiers de langue',
    'Cela peut prendre une minute',
  ],
  HE: ['נא להמתין', 'מעדכן את מאגר הסרטים', 'מוריד קובצי שפה', 'זה עשוי לקחת דקה'],
  HI: ['कृपया प्रतीक्षा करें', 'मूवी डेटाबेस अपडेट हो रहा है', 'भाषा फ़ाइलें डाउनलोड हो रही हैं', 'इसमें एक मिनट लग सकता है'],
  HU: ['Kérjük, várjon', 'A filmadatbázis frissül', 'Nyelvi fájlok letöltése', 'Ez egy percig is eltarthat'],
  ID: [
    'Harap tunggu',
    'Memperbarui basis data film',
    'Mengunduh file bahasa',
    'Ini mungkin perlu satu menit',
  ],
  IT: [
    'Attendere prego',
    'Aggiornamento del database dei film',
    'Download dei file della lingua',
    'Potrebbe volerci un minuto',
  ],
  JA: [
    'お待ちください',
    '映画データベースを更新中',
    '言語ファイルをダウンロード中',
    '1分ほどかかる場合があります',
  ],
  KO: [
    '잠시 기다려 주세요',
    '영화 데이터베이스 업데이트 중',
    '언어 파일 다운로드 중',
    '1분 정도 걸릴 수 있습니다',
  ],
  NL: [
    'Even geduld',
    'Filmdatabase wordt bijgewerkt',
    'Taalbestanden downloaden',
    'Dit kan een minuut duren',
  ],
  NO: ['Vent litt', 'Oppdaterer filmdatabasen', 'Laster ned språkfiler', 'Dette kan ta et minutt'],
  PL: ['Proszę czekać', 'Aktualizacja bazy filmów', 'Pobieranie plików językowych', 'To może potrwać minutę'],
  PT_BR: [
    'Aguarde',
    'Atualizando o banco de dados de filmes',
    'Baixando arquivos de idioma',
    'Isso pode levar um minuto',
  ],
  PT_PT: [
    'Aguarde',
    'A atualizar a base de dados de filmes',
    'A transferir ficheiros de idioma',
    'Isto pode demorar um minuto',
  ],
  RO: [
    'Vă rugăm așteptați',
    'Se actualizează baza de date a filmelor',
    'Se descarcă fișierele de limbă',
    'Poate dura un minut',
  ],
  RU: [
    'Пожалуйста, подождите',
    'Обновление базы фильмов',
    'Загрузка языковых файлов',
    'Это может занять минуту',
  ],
  SV: ['Vänta', 'Uppdaterar filmdatabasen', 'Hämtar språkfiler', 'Det kan ta en minut'],
  TA: [
    'தயவுசெய்து காத்திருக்கவும்',
    'திரைப்பட தரவுத்தளம் புதுப்பிக்கப்படுகிறது',
    'மொழிக் கோப்புகள் பதிவிறக்கப்படுகின்றன',
    'இதற்கு ஒரு நிமிடம் ஆகலாம்',
  ],
  TE: ['దయచేసి వేచి ఉండండి', 'సినిమా డేటాబేస్ నవీకరించబడుతోంది', 'భాషా ఫైళ్లు డౌన్‌లోడ్ అవుతున్నాయి', 'దీనికి ఒక నిమిషం పట్టవచ్చు'],
  TH: ['กรุณารอสักครู่', 'กำลังอัปเดตฐานข้อมูลภาพยนตร์', 'กำลังดาวน์โหลดไฟล์ภาษา', 'อาจใช้เวลาสักครู่'],
  TR: [
    'Lütfen bekleyin',
    'Film veritabanı güncelleniyor',
    'Dil dosyaları indiriliyor',
    'Bu bir dakika sürebilir',
  ],
  UK: [
    'Будь ласка, зачекайте',
    'Оновлення бази фільмів',
    'Завантаження мовних файлів',
    'Це може тривати хвилину',
  ],
  VI: [
    'Vui lòng chờ',
    'Đang cập nhật cơ sở dữ liệu phim',
    'Đang tải tệp ngôn ngữ',
    'Việc này có thể mất một phút',
  ],
  ZH_HANS: ['请稍候', '正在更新电影数据库', '正在下载语言文件', '这可能需要一分钟'],
  ZH_HANT: ['請稍候', '正在更新電影資料庫', '正在下載語言檔案', '這可能需要一分鐘'],
};

/** Regional codes of one language share its texts; Portuguese and Chinese have their own. */
function textsFor(code: string): FixedTexts {
  // The Chinese region codes are mapped by hand before the general lookup. Without these two lines
  // ZH_CN would be tried as `ZH_CN` and then `ZH`, match neither and end in English.
  if (code === 'ZH_CN') return BY_LANGUAGE.ZH_HANS;
  if (code === 'ZH_HK' || code === 'ZH_TW') return BY_LANGUAGE.ZH_HANT;
  // Tries the full code, then the part before the first underscore, then English. PT_BR matches at
  // once; ES_419 has no entry of its own and falls to `ES`; a code with no match in either form,
  // or an empty one, gets `EN`. The result is therefore never undefined. Keys are upper case and
  // the code isn't converted, so `es` would also give English.
  return BY_LANGUAGE[code] ?? BY_LANGUAGE[code.split('_')[0]] ?? BY_LANGUAGE.EN;
}

/**
 * Like the three getters below, it works synchronously from the constant table alone, so it can be
 * called before any database or platform service is ready. DE_DE falls to `DE` and gives "Bitte
 * warten".
 */
export function getPleaseWaitLoadingText(code: string): string {
  return textsFor(code)[0];
}

/**
 * Takes the second text, about the film database. ZH_TW goes through the Traditional Chinese
 * mapping and gives "正在更新電影資料庫".
 */
export function getLoadingText(code: string): string {
  return textsFor(code)[1];
}

/**
 * Takes the third text. The code passed in decides the language of the message itself, so ES_419
 * gives "Descargando archivos de idioma".
 */
export function getDownloadingLanguageText(code: string): string {
  return textsFor(code)[2];
}

/**
 * Despite the similar name, this is not the request to wait that `getPleaseWaitLoadingText`
 * returns but the fourth text, the note on how long it may take: EN_US gives "This may take a
 * minute".
 */
export function getPleaseWaitText(code: string): string {
  return textsFor(code)[3];
}
