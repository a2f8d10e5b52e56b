// The states, provinces, regions, districts or municipalities of each country, as the address and
// mailing-state pickers offer them. Rows stand in the order the pickers rely on (Monaco after Morocco);
// a country is spelt as this table spells it, which is often not its name in the country table.
// Names are plain English or transliterated; a few rows hold a name twice on purpose (two divisions
// of the same name, such as a city and the county around it).
import { searchCountries, type CountryStatesRow } from './countries';

/**
 * Plain source data: within this module it is read just once, to build STATE_TABLE below, and the
 * lookups go to that copy. The row order carries through to callers, because the copy and the
 * filters keep it. Each row has at least one entry; a country that is not divided here repeats its
 * own name, as Malta does with "Malta", so a picker that finds the row has something to offer. A
 * bracketed suffix such as "[RS]" is part of the string. Changing a country's spelling changes
 * which names the lookups match, since they compare this text directly.
 */
const STATE_ROWS: readonly CountryStatesRow[] = [
  { country: "Afghanistan", states: [
    "Badakhshan", "Badghis", "Baghlan", "Balkh", "Bamyan", "Daykundi", "Farah", "Faryab", "Ghazni", "Ghor", "Helmand", "Herat",
    "Jowzjan", "Kabul", "Kandahar", "Kapisa", "Khost", "Kunar", "Kunduz", "Laghman", "Logar", "Maidan Wardak", "Nangarhar",
    "Nimruz", "Nuristan", "Oruzgan", "Paktia", "Paktika", "Panjshir", "Parwan", "Samangan", "Sar-e Pol", "Takhar", "Urozgan",
    "Zabul",
  ] },
  { country: "Albania", states: [
    "Berat", "Diber", "Durres", "Elbasan", "Fier", "Gjirokaster", "Korce", "Kukes", "Lezhe", "Shkoder", "Tirana", "Vlore",
  ] },
  { country: "Algeria", states: [
    "Adrar", "Ain Defla", "Ain Temouchent", "Algiers", "Annaba", "Batna", "Bechar", "Bejaia", "Biskra", "Blida",
    "Bordj Bou Arreridj", "Bouira", "Boumerdes", "Chlef", "Constantine", "Djelfa", "El Bayadh", "El Oued", "El Taref",
    "Ghardaia", "Guelma", "Illizi", "Jijel", "Khenchela", "Laghouat", "M'Sila", "Mascara", "Medea", "Mila", "Mostaganem",
    "Naama", "Oran", "Ouargla", "Oum El Bouaghi", "Relizane", "Saida", "Setif", "Sidi Bel Abbes", "Skikda", "Souk Ahras",
    "Tamanrasset", "Tebessa", "Tiaret", "Tindouf", "Tipaza", "Tissemsilt", "Tizi Ouzou", "Tlemcen",
  ] },
  { country: "Andorra", states: [
    "Andorra la Vella", "Canillo", "Encamp", "Escaldes-Engordany", "La Massana", "Ordino", "Sant Julia de Loria",
  ] },
  { country: "Angola", states: [
    "Bengo", "Benguela", "Bie", "Cabinda", "Cuando Cubango", "Cuanza Norte", "Cuanza Sul", "Cunene", "Huambo", "Huila", "Luanda",
    "Lunda Norte", "Lunda Sul", "Malanje", "Moxico", "Namibe", "Uige", "Zaire",
  ] },
  { country: "Antarctica", states: ["Antarctica"] },
  { country: "Antigua and Barbuda", states: [
    "Barbuda", "Redonda", "Saint George", "Saint John", "Saint Mary", "Saint Paul", "Saint Peter", "Saint Philip",
  ] },
  { country: "Argentina", states: [
    "Buenos Aires", "Catamarca", "Chaco", "Chubut", "Cordoba", "Corrientes", "Entre Rios", "Formosa", "Jujuy", "La Pampa",
    "La Rioja", "Mendoza", "Misiones", "Neuquen", "Rio Negro", "Salta", "San Juan", "San Luis", "Santa Cruz", "Santa Fe",
    "Santiago del Estero", "Tierra del Fuego", "Tucuman",
  ] },
  { country: "Armenia", states: [
    "Aragatsotn", "Ararat", "Armavir", "Gegharkunik", "Kotayk", "Lori", "Shirak", "Syunik", "Tavush", "Vayots Dzor", "Yerevan",
  ] },
  { country: "Australia", states: ["Australia"] },
  { country: "Austria", states: [
    "Burgenland", "Karnten", "Lower Austria", "Salzburg", "Styria", "Tyrol", "Upper Austria", "Vienna", "Vorarlberg",
  ] },
  { country: "Azerbaijan", states: [
    "Absheron", "Agdam", "Agdash", "Aghjabadi", "Agstafa", "Agsu", "Astara", "Baku", "Balakan", "Barda", "Beylagan", "Bilasuvar",
    "Dashkasan", "Fuzuli", "Gadabay", "Ganja", "Gobustan", "Goranboy", "Goychay", "Goygol", "Hajigabul", "Imishli", "Ismailli",
    "Jabrayil", "Jalilabad", "Kalbajar", "Khachmaz", "Khizi", "Khojaly", "Khojavend", "Kurdamir", "Lachin", "Lankaran", "Lerik",
    "Masally", "Mingachevir", "Naftalan", "Nakhchivan", "Neftchala", "Oghuz", "Qabala", "Qakh", "Qazakh", "Quba", "Qubadli",
    "Qusar", "Saatly", "Sabirabad", "Salyan", "Samukh", "Shabran", "Shaki", "Shamakhi", "Shamkir", "Shirvan", "Shusha", "Siazan",
    "Stepanakert", "Sumqayit", "Tartar", "Tovuz", "Ujar", "Yardymli", "Yevlakh", "Zangilan", "Zaqatala", "Zardab",
  ] },
  { country: "Bahamas", states: [
    "Acklins", "Berry Islands", "Bimini", "Black Point", "Cat Island", "Central Abaco", "Central Andros", "Central Eleuthera",
    "Crooked Island", "East Grand Bahama", "Exuma", "Freeport", "Grand Cay", "Harbour Island", "Hope Town", "Inagua",
    "Long Island", "Mangrove Cay", "Mayaguana", "Moore's Island", "New Providence", "North Abaco", "North Andros",
    "North Eleuthera", "Ragged Island", "Rum Cay", "San Salvador Island", "South Abaco", "South Andros", "South Eleuthera",
    "Spanish Wells", "West Grand Bahama",
  ] },
  { country: "Bahrain", states: ["Capital", "Muharraq", "Northern", "Southern"] },
  { country: "Bangladesh", states: ["Barisal", "Chittagong", "Dhaka", "Khulna", "Mymensingh", "Rajshahi", "Rangpur", "Sylhet"] },
  { country: "Barbados", states: [
    "Christ Church", "Saint Andrew", "Saint George", "Saint James", "Saint John", "Saint Joseph", "Saint Lucy", "Saint Michael",
    "Saint Peter", "Saint Philip", "Saint Thomas",
  ] },
  { country: "Belarus", states: ["Brest", "Gomel", "Grodno", "Minsk", "Mogilev", "Vitebsk"] },
  { country: "Belgium", states: ["Brussels", "Flemish", "Wallonia"] },
  { country: "Belize", states: ["Belize", "Cayo", "Corozal", "Orange Walk", "Stann Creek", "Toledo"] },
  { country: "Benin", states: [
    "Alibori", "Atakora", "Atlantique", "Borgou", "Collines", "Donga", "Kouffo", "Littoral", "Mono", "Oueme", "Plateau", "Zou",
  ] },
  { country: "Bermuda", states: [
    "Devonshire", "Hamilton", "Hamilton", "Paget", "Pembroke", "Saint George", "Saint George's", "Sandys", "Smith's",
    "Southampton", "Warwick",
  ] },
  { country: "Bhutan", states: [
    "Bumthang", "Chukha", "Dagana", "Gasa", "Haa", "Lhuntse", "Mongar", "Paro", "Pemagatshel", "Punakha", "Samdrup Jongkhar",
    "Samtse", "Sarpang", "Thimphu", "Trashigang", "Trashiyangtse", "Trongsa", "Tsirang", "Wangdue Phodrang", "Zhemgang",
  ] },
  { country: "Bolivia", states: [
    "Beni", "Chuquisaca", "Cochabamba", "La Paz", "Oruro", "Pando", "Potosi", "Santa Cruz", "Tarija",
  ] },
  { country: "Bosnia and Herzegovina", states: [
    "Banja Luka [RS]", "Bijeljina [RS]", "Bosanskopodrinjski [Federation]", "Doboj [RS]", "Foca [RS]",
    "Hercegovacko-Bosanski [Federation]", "Hercegovacko-Neretvanski [Federation]", "Posavski [Federation]",
    "Sarajevo [Federation]", "Sarajevo-Romanija or Sokolac [RS]", "Srednjobosanski [Federation]", "Trebinje [RS]",
    "Tuzlanski-Podrinjski [Federation]", "Unsko-Sanski [Federation]", "Vlasenica [RS]", "Zapadnohercegovacki [Federation]",
    "Zenicko-Dobojski [Federation]",
  ] },
  { country: "Botswana", states: [
    "Central District", "Ghanzi", "Kgalagadi", "Kgatleng", "Kweneng", "North-East", "North-West", "South-East",
    "Southern District",
  ] },
  { country: "Brazil", states: [
    "Acre", "Alagoas", "Amapa", "Amazonas", "Bahia", "Ceara", "Espirito Santo", "Federal District", "Goias", "Maranhao",
    "Mato Grosso", "Mato Grosso do Sul", "Minas Gerais", "Para", "Paraiba", "Parana", "Pernambuco", "Piaui", "Rio de Janeiro",
    "Rio Grande do Norte", "Rio Grande do Sul", "Rondonia", "Roraima", "Santa Catarina", "Sao Paulo", "Sergipe", "Tocantins",
  ] },
  { country: "Brunei", states: ["Belait", "Brunei-Muara", "Temburong", "Tutong"] },
  { country: "Bulgaria", states: [
    "Blagoevgrad", "Burgas", "Dobrich", "Gabrovo", "Haskovo", "Kardzhali", "Kyustendil", "Lovech", "Montana", "Pazardzhik",
    "Pernik", "Pleven", "Plovdiv", "Razgrad", "Ruse", "Shumen", "Silistra", "Sliven", "Smolyan", "Sofia", "Stara Zagora",
    "Targovishte", "Varna", "Veliko Tarnovo", "Vidin", "Vratsa", "Yambol",
  ] },
  { country: "Burkina Faso", states: [
    "Boucle du Mouhoun", "Cascades", "Centre", "Centre-Est", "Centre-Nord", "Centre-Ouest", "Centre-Sud", "Est", "Hauts-Bassins",
    "Nord", "Plateau-Central", "Sahel", "Sud-Ouest",
  ] },
  { country: "Burma", states: [
    "Ayeyarwady", "Bago", "Chin", "Kachin", "Kayah", "Kayin", "Magway", "Mandalay", "Mon", "Nay Pyi Taw", "Rakhine", "Sagaing",
    "Shan", "Tanintharyi", "Yangon",
  ] },
  { country: "Burundi", states: [
    "Bubanza", "Bujumbura", "Bujumbura Rural", "Bururi", "Cankuzo", "Cibitoke", "Gitega", "Karuzi", "Kayanza", "Kirundo",
    "Makamba", "Muramvya", "Muyinga", "Mwaro", "Ngozi", "Rumonge", "Rutana", "Ruyigi",
  ] },
  { country: "Cambodia", states: [
    "Banteay Meanchey", "Battambang", "Kampong Cham", "Kampong Chhnang", "Kampong Speu", "Kampong Thom", "Kampot", "Kandal",
    "Kep", "Koh Kong", "Kratie", "Mondulkiri", "Oddar Meanchey", "Pailin", "Phnom Penh", "Preah Vihear", "Prey Veng", "Pursat",
    "Ratanakiri", "Siem Reap", "Sihanoukville", "Stung Treng", "Svay Rieng", "Takeo", "Tbong Khmum",
  ] },
  { country: "Cameroon", states: [
    "Adamawa", "Centre", "East Region", "Far North Region", "Littoral", "North Region", "Northwest", "South Region", "Southwest",
    "West Region",
  ] },
  { country: "Canada", states: [
    "Alberta", "British Columbia", "Manitoba", "New Brunswick", "Newfoundland and Labrador", "Northwest Territories",
    "Nova Scotia", "Nunavut", "Ontario", "Prince Edward Island", "Quebec", "Saskatchewan", "Yukon",
  ] },
  { country: "Cape Verde", states: ["Cape Verde"] },
  { country: "Central African Republic", states: [
    "Bamingui-Bangoran", "Bangui", "Basse-Kotto", "Haut-Mbomou", "Haute-Kotto", "Kemo", "Lobaye", "Mambere-Kadei", "Mbomou",
    "Nana-Grebizi", "Nana-Mambere", "Ombella-M'Poko", "Ouaka", "Ouham", "Ouham-Pende", "Sangha-Mbaere", "Vakaga",
  ] },
  { country: "Chad", states: [
    "Barh el Gazel", "Batha", "Borkou", "Chari-Baguirmi", "Ennedi Est", "Ennedi Ouest", "Guéra", "Hadjer-Lamis", "Kanem", "Lac",
    "Logone Occidental", "Logone Oriental", "Mandoul", "Mayo-Kebbi Est", "Mayo-Kebbi Ouest", "Moyen-Chari", "N'Djamena",
    "Ouaddaï", "Salamat", "Sila", "Tandjile", "Tibesti", "Wadi Fira",
  ] },
  { country: "Chile", states: [
    "Antofagasta", "Araucania", "Arica y Parinacota", "Atacama", "Aysen", "Bio Bio", "Coquimbo", "Los Lagos", "Los Rios",
    "Magallanes", "Maule", "O'Higgins", "Region Metropolitana", "Tarapaca", "Valparaiso",
  ] },
  { country: "China", states: [
    "Anhui", "Beijing", "Chongqing", "Fujian", "Gansu", "Guangdong", "Guangxi", "Guizhou", "Hainan", "Hebei", "Heilongjiang",
    "Henan", "Hubei", "Hunan", "Inner Mongolia", "Jiangsu", "Jiangxi", "Jilin", "Liaoning", "Ningxia", "Qinghai", "Shaanxi",
    "Shandong", "Shanghai", "Shanxi", "Sichuan", "Tianjin", "Tibet", "Xinjiang", "Yunnan", "Zhejiang",
  ] },
  { country: "Colombia", states: [
    "Amazonas", "Antioquia", "Arauca", "Atlantico", "Bogota", "Bolivar", "Boyaca", "Caldas", "Caqueta", "Casanare", "Cauca",
    "Cesar", "Choco", "Cordoba", "Cundinamarca", "Guainia", "Guaviare", "Huila", "La Guajira", "Magdalena", "Meta", "Narino",
    "Norte de Santander", "Putumayo", "Quindio", "Risaralda", "San Andres & Providencia", "Santander", "Sucre", "Tolima",
    "Valle del Cauca", "Vaupes", "Vichada",
  ] },
  { country: "Comoros", states: ["Anjouan", "Grande Comore", "Moheli"] },
  { country: "Congo, Democratic Republic", states: [
    "Bas-Uele", "Equateur", "Haut-Katanga", "Haut-Lomami", "Haut-Uele", "Ituri", "Kasai", "Kasai Central", "Kasai-Oriental",
    "Kinshasa", "Kongo Central", "Kwango", "Kwilu", "Lomami", "Lualaba", "Mai-Ndombe", "Maniema", "Mongala", "Nord-Ubangi",
    "North Kivu", "Sankuru", "South Kivu", "Sud-Ubangi", "Tanganyika", "Tshopo", "Tshuapa",
  ] },
  { country: "Congo, Republic of the", states: [
    "Bouenza", "Brazzaville", "Cuvette", "Cuvette-Ouest", "Kouilou", "Lekoumou", "Likouala", "Niari", "Plateaux", "Pointe-Noire",
    "Pool", "Sangha",
  ] },
  { country: "Costa Rica", states: ["Alajuela", "Cartago", "Guanacaste", "Heredia", "Limon", "Puntarenas", "San Jose"] },
  { country: "Cote d'Ivoire", states: ["Cote d'Ivoire"] },
  { country: "Croatia", states: [
    "Bjelovar-Bilogora", "Brod-Posavina", "Dubrovnik-Neretva", "Istria", "Karlovac", "Koprivnica-Krizevci", "Krapina-Zagorje",
    "Lika-Senj", "Medimurje", "Osijek-Baranja", "Pozega-Slavonia", "Primorje-Gorski Kotar", "Sibenik-Knin", "Sisak-Moslavina",
    "Split-Dalmatia", "Varazdin", "Virovitica-Podravina", "Vukovar-Syrmia", "Zadar", "Zagreb",
  ] },
  { country: "Cuba", states: [
    "Artemisa", "Camaguey", "Ciego de Avila", "Cienfuegos", "Granma", "Guantanamo", "Havana", "Holguin", "Isla de la Juventud",
    "Las Tunas", "Matanzas", "Mayabeque", "Pinar del Rio", "Sancti Spiritus", "Santiago de Cuba", "Villa Clara",
  ] },
  { country: "Cyprus", states: ["Famagusta", "Kyrenia", "Larnaca", "Limassol", "Nicosia", "Paphos"] },
  { country: "Czech Republic", states: [
    "Central Bohemian", "Hradec Kralove", "Karlovy Vary", "Liberec", "Moravian-Silesian", "Olomouc", "Pardubice", "Plzen",
    "Prague", "South Bohemian", "South Moravian", "Usti nad Labem", "Vysocina", "Zlin",
  ] },
  { country: "Denmark", states: ["Hovedstaden", "Midtjylland", "Nordjylland", "Sjaelland", "Syddanmark"] },
  { country: "Djibouti", states: ["Ali Sabieh", "Arta", "Dikhil", "Djibouti", "Obock", "Tadjourah"] },
  { country: "Dominica", states: [
    "Saint Andrew", "Saint David", "Saint George", "Saint John", "Saint Joseph", "Saint Luke", "Saint Mark", "Saint Patrick",
    "Saint Paul", "Saint Peter",
  ] },
  { country: "Dominican Republic", states: [
    "Azua", "Baoruco", "Barahona", "Dajabon", "Distrito Nacional", "Duarte", "El Seibo", "Elias Pina", "Espaillat", "Hato Mayor",
    "Hermanas Mirabal", "Independencia", "La Altagracia", "La Romana", "La Vega", "Maria Trinidad Sanchez", "Monsenor Nouel",
    "Monte Cristi", "Monte Plata", "Pedernales", "Peravia", "Puerto Plata", "Samana", "San Cristobal", "San Jose de Ocoa",
    "San Juan", "San Pedro de Macoris", "Sanchez Ramirez", "Santiago", "Santiago Rodriguez", "Santo Domingo", "Valverde",
  ] },
  { country: "East Timor", states: [
    "Aileu", "Ainaro", "Baucau", "Bobonaro", "Cova Lima", "Dili", "Ermera", "Lautem", "Liquica", "Manatuto", "Manufahi",
    "Oecusse", "Viqueque",
  ] },
  { country: "Ecuador", states: [
    "Azuay", "Bolivar", "Canar", "Carchi", "Chimborazo", "Cotopaxi", "El Oro", "Esmeraldas", "Galapagos", "Guayas", "Imbabura",
    "Loja", "Los Rios", "Manabi", "Morona-Santiago", "Napo", "Orellana", "Pastaza", "Pichincha", "Santa Elena",
    "Santo Domingo de los Tsachilas", "Sucumbios", "Tungurahua", "Zamora-Chinchipe",
  ] },
  { country: "Egypt", states: [
    "Alexandria", "Aswan", "Asyut", "Beheira", "Beni Suef", "Cairo", "Dakahlia", "Damietta", "Faiyum", "Gharbia", "Giza",
    "Ismailia", "Kafr el-Sheikh", "Luxor", "Matrouh", "Minya", "Monufia", "New Valley", "North Sinai", "Port Said", "Qalyubia",
    "Qena", "Red Sea", "Sharqia", "Sohag", "South Sinai", "Suez",
  ] },
  { country: "El Salvador", states: [
    "Ahuachapan", "Cabanas", "Chalatenango", "Cuscatlan", "La Libertad", "La Paz", "La Union", "Morazan", "San Miguel",
    "San Salvador", "San Vicente", "Santa Ana", "Sonsonate", "Usulutan",
  ] },
  { country: "Equatorial Guinea", states: [
    "Annobon", "Bioko Norte", "Bioko Sur", "Centro Sur", "Kie-Ntem", "Litoral", "Wele-Nzas",
  ] },
  { country: "Eritrea", states: ["Anseba", "Debub", "Gash-Barka", "Maekel", "Northern Red Sea", "Southern Red Sea"] },
  { country: "Estonia", states: [
    "Harju", "Hiiu", "Ida-Viru", "Jarva", "Jogeva", "Laane", "Laane-Viru", "Parnu", "Polva", "Rapla", "Saare", "Tartu", "Valga",
    "Viljandi", "Voru",
  ] },
  { country: "Ethiopia", states: [
    "Addis Ababa", "Afar", "Amhara", "Benishangul-Gumuz", "Dire Dawa", "Gambela", "Harari", "Oromia", "Somali",
    "Southern Nations, Nationalities and Peoples", "Tigray",
  ] },
  { country: "Fiji", states: ["Central Division", "Eastern Division", "Northern Division", "Rotuma", "Western Division"] },
  { country: "Finland", states: [
    "Central Finland", "Central Ostrobothnia", "Kainuu", "Kymenlaakso", "Lapland", "North Karelia", "Northern Ostrobothnia",
    "Northern Savonia", "Ostrobothnia", "Paijanne Tavastia", "Pirkanmaa", "Satakunta", "South Karelia", "Southern Ostrobothnia",
    "Southern Savonia", "Southwest Finland", "Tavastia Proper", "Uusimaa",
  ] },
  { country: "France", states: [
    "Auvergne-Rhone-Alpes", "Bourgogne-Franche-Comte", "Brittany", "Centre", "Corsica", "Grand Est", "Hauts-de-France",
    "Ile-de-France", "Normandie", "Nouvelle-Aquitaine", "Occitanie", "Pays de la Loire", "Provence-Alpes-Cote d'Azur",
  ] },
  { country: "Gabon", states: [
    "Estuaire", "Haut-Ogooue", "Moyen-Ogooue", "Ngounie", "Nyanga", "Ogooue-Ivindo", "Ogooue-Lolo", "Ogooue-Maritime",
    "Woleu-Ntem",
  ] },
  { country: "Gambia", states: ["Banjul", "Central River", "Lower River", "North Bank", "Upper River", "Western"] },
  { country: "Georgia", states: ["Georgia"] },
  { country: "Germany", states: [
    "Baden-Wurttemberg", "Bavaria", "Berlin", "Brandenburg", "Bremen", "Hamburg", "Hesse", "Lower Saxony",
    "Mecklenburg-Vorpommern", "North Rhine-Westphalia", "Rhineland-Palatinate", "Saarland", "Saxony", "Saxony-Anhalt",
    "Schleswig-Holstein", "Thuringia",
  ] },
  { country: "Ghana", states: [
    "Ashanti", "Brong-Ahafo", "Central", "Eastern", "Greater Accra", "Northern", "Upper East", "Upper West", "Volta", "Western",
  ] },
  { country: "Greece", states: [
    "Attica", "Central Greece", "Central Macedonia", "Crete", "East Macedonia and Thrace", "Epirus", "Ionian Islands",
    "Mount Athos", "North Aegean", "Peloponnese", "South Aegean", "Thessaly", "West Greece", "West Macedonia",
  ] },
  { country: "Greenland", states: ["Kujalleq", "Qaasuitsup", "Qeqqata", "Sermersooq"] },
  { country: "Grenada", states: [
    "Carriacou and Petite Martinique", "Saint Andrew", "Saint David", "Saint George", "Saint John", "Saint Mark",
    "Saint Patrick",
  ] },
  { country: "Guatemala", states: [
    "Alta Verapaz", "Baja Verapaz", "Chimaltenango", "Chiquimula", "El Progreso", "Escuintla", "Guatemala", "Huehuetenango",
    "Izabal", "Jalapa", "Jutiapa", "Peten", "Quetzaltenango", "Quiche", "Retalhuleu", "Sacatepequez", "San Marcos", "Santa Rosa",
    "Solola", "Suchitepequez", "Totonicapan", "Zacapa",
  ] },
  { country: "Guinea", states: ["Boke", "Conakry", "Faranah", "Kankan", "Kindia", "Labe", "Mamou", "Nzerekore"] },
  { country: "Guinea-Bissau", states: ["Bafata", "Biombo", "Bissau", "Bolama", "Cacheu", "Gabu", "Oio", "Quinara", "Tombali"] },
  { country: "Guyana", states: [
    "Barima-Waini", "Cuyuni-Mazaruni", "Demerara-Mahaica", "East Berbice-Corentyne", "Essequibo Islands-West Demerara",
    "Mahaica-Berbice", "Pomeroon-Supenaam", "Potaro-Siparuni", "Upper Demerara-Berbice", "Upper Takutu-Upper Essequibo",
  ] },
  { country: "Haiti", states: [
    "Artibonite", "Centre", "Grand'Anse", "Nippes", "Nord", "Nord-Est", "Nord-Ouest", "Ouest", "Sud", "Sud-Est",
  ] },
  { country: "Honduras", states: [
    "Atlantida", "Bay Islands", "Choluteca", "Colon", "Comayagua", "Copan", "Cortes", "El Paraiso", "Francisco Morazan",
    "Gracias a Dios", "Intibuca", "La Paz", "Lempira", "Ocotepeque", "Olancho", "Santa Barbara", "Valle", "Yoro",
  ] },
  { country: "Hong Kong", states: ["Hong Kong"] },
  { country: "Hungary", states: [
    "Bacs-Kiskun", "Baranya", "Bekes", "Bekescsaba", "Borsod-Abauj-Zemplen", "Budapest", "Csongrad", "Debrecen", "Dunaujvaros",
    "Eger", "Fejer", "Gyor", "Gyor-Moson-Sopron", "Hajdu-Bihar", "Heves", "Hodmezovasarhely", "Jasz-Nagykun-Szolnok", "Kaposvar",
    "Kecskemet", "Komarom-Esztergom", "Miskolc", "Nagykanizsa", "Nograd", "Nyiregyhaza", "Pecs", "Pest", "Somogy", "Sopron",
    "Szabolcs-Szatmar-Bereg", "Szeged", "Szekesfehervar", "Szolnok", "Szombathely", "Tatabanya", "Tolna", "Vas", "Veszprem",
    "Veszprem", "Zala", "Zalaegerszeg",
  ] },
  { country: "Iceland", states: [
    "Eastern Region", "Hofudborgarsvaedi", "Northeastern", "Northwestern", "Southern Peninsula", "Southern Region",
    "Western Region", "Westfjords",
  ] },
  { country: "India", states: [
    "Andaman and Nicobar Islands", "Andhra Pradesh", "Arunachal Pradesh", "Assam", "Bihar", "Chandigarh", "Chhattisgarh",
    "Dadra and Nagar Haveli", "Daman and Diu", "Delhi", "Goa", "Gujarat", "Haryana", "Himachal Pradesh", "Jammu and Kashmir",
    "Jharkhand", "Karnataka", "Kerala", "Lakshadweep", "Madhya Pradesh", "Maharashtra", "Manipur", "Meghalaya", "Mizoram",
    "Nagaland", "Odisha", "Puducherry", "Punjab", "Rajasthan", "Sikkim", "Tamil Nadu", "Telangana", "Tripura", "Uttar Pradesh",
    "Uttarakhand", "West Bengal",
  ] },
  { country: "Indonesia", states: [
    "Aceh", "Bali", "Bangka Belitung", "Banten", "Bengkulu", "Central Java", "Central Kalimantan", "Central Sulawesi",
    "East Java", "East Kalimantan", "East Nusa Tenggara", "Gorontalo", "Jakarta Raya", "Jambi", "Kalimantan Utara", "Lampung",
    "Maluku", "North Maluku", "North Sulawesi", "North Sumatra", "Papua", "Riau", "Riau Islands", "South Kalimantan",
    "South Sulawesi", "South Sumatra", "Southeast Sulawesi", "West Java", "West Kalimantan", "West Nusa Tenggara", "West Papua",
    "West Sulawesi", "West Sumatra", "Yogyakarta",
  ] },
  { country: "Iran", states: [
    "Alborz", "Ardabil", "Bushehr", "Chaharmahal and Bakhtiari", "East Azerbaijan", "Fars", "Gilan", "Golestan", "Hamadan",
    "Hormozgan", "Ilam", "Isfahan", "Kerman", "Kermanshah", "Khuzestan", "Kohgiluyeh and Boyer-Ahmad", "Kurdistan", "Lorestan",
    "Markazi", "Mazandaran", "North Khorasan", "Qazvin", "Qom", "Razavi Khorasan", "Semnan", "Sistan and Baluchestan",
    "South Khorasan", "Tehran", "West Azerbaijan", "Yazd", "Zanjan",
  ] },
  { country: "Iraq", states: [
    "Al Anbar", "Al-Qadisiyyah", "Arbil", "Babil", "Baghdad", "Basra", "Dhi Qar", "Diyala", "Dohuk", "Karbala", "Kirkuk",
    "Maysan", "Muthanna", "Najaf", "Nineveh", "Saladin", "Sulaymaniyah", "Wasit",
  ] },
  { country: "Ireland", states: ["Connacht", "Leinster", "Munster", "Ulster"] },
  { country: "Israel", states: ["Central District", "Haifa", "Jerusalem", "Northern District", "Southern District", "Tel Aviv"] },
  { country: "Italy", states: [
    "Abruzzo", "Aosta Valley", "Apulia", "Basilicata", "Calabria", "Campania", "Emilia-Romagna", "Friuli-Venezia Giulia",
    "Lazio", "Liguria", "Lombardy", "Marche", "Molise", "Piedmont", "Sardinia", "Sicily", "Trentino-Alto Adige", "Tuscany",
    "Umbria", "Veneto",
  ] },
  { country: "Jamaica", states: [
    "Clarendon", "Hanover", "Kingston", "Manchester", "Portland", "Saint Andrew", "Saint Ann", "Saint Catherine",
    "Saint Elizabeth", "Saint James", "Saint Mary", "Saint Thomas", "Trelawny", "Westmoreland",
  ] },
  { country: "Japan", states: [
    "Aichi", "Akita", "Aomori", "Chiba", "Ehime", "Fukui", "Fukuoka", "Fukushima", "Gifu", "Gunma", "Hiroshima", "Hokkaido",
    "Hyogo", "Ibaraki", "Ishikawa", "Iwate", "Kagawa", "Kagoshima", "Kanagawa", "Kochi", "Kumamoto", "Kyoto", "Mie", "Miyagi",
    "Miyazaki", "Nagano", "Nagasaki", "Nara", "Niigata", "Oita", "Okayama", "Okinawa", "Osaka", "Saga", "Saitama", "Shiga",
    "Shimane", "Shizuoka", "Tochigi", "Tokushima", "Tokyo", "Tottori", "Toyama", "Wakayama", "Yamagata", "Yamaguchi",
    "Yamanashi",
  ] },
  { country: "Jordan", states: [
    "Ajloun", "Amman", "Aqaba", "Balqa", "Irbid", "Jerash", "Karak", "Ma'an", "Madaba", "Mafraq", "Tafilah", "Zarqa",
  ] },
  { country: "Kazakhstan", states: [
    "Almaty", "Almaty Oblysy", "Aqmola", "Aqtobe", "Astana", "Atyrau", "Batys Qazaqstan", "Bayqongyr", "Mangghystau",
    "Ongtustik Qazaqstan", "Pavlodar", "Qaraghandy", "Qostanay", "Qyzylorda", "Shyghys Qazaqstan", "Soltustik Qazaqstan",
    "Zhambyl",
  ] },
  { country: "Kenya", states: [
    "Baringo", "Bomet", "Bungoma", "Busia", "Elgeyo-Marakwet", "Embu", "Garissa", "Homa Bay", "Isiolo", "Kajiado", "Kakamega",
    "Kericho", "Kiambu", "Kilifi", "Kirinyaga", "Kisii", "Kisumu", "Kitui", "Kwale", "Laikipia", "Lamu", "Machakos", "Makueni",
    "Mandera", "Marsabit", "Meru", "Migori", "Mombasa", "Murang'a", "Nairobi", "Nakuru", "Nandi", "Narok", "Nyamira",
    "Nyandarua", "Nyeri", "Samburu", "Siaya", "Taita-Taveta", "Tana River", "Tharaka-Nithi", "Trans Nzoia", "Turkana",
    "Uasin Gishu", "Vihiga", "Wajir", "West Pokot",
  ] },
  { country: "Kiribati", states: ["Kiribati"] },
  { country: "Korea North", states: [
    "Chagang", "Kangwon", "North Hamgyong", "North Hwanghae", "North Pyongan", "Pyongyang", "Rason", "Ryanggang",
    "South Hamgyong", "South Hwanghae", "South Pyongan",
  ] },
  { country: "Korea South", states: [
    "Busan", "Daegu", "Daejeon", "Gangwon", "Gwangju", "Gyeonggi", "Incheon", "Jeju", "North Chungcheong", "North Gyeongsang",
    "North Jeolla", "Sejong-si", "Seoul", "South Chungcheong", "South Gyeongsang", "South Jeolla", "Ulsan",
  ] },
  { country: "Kuwait", states: ["Al Ahmadi", "Al Asimah", "Al Farwaniyah", "Al Jahra", "Hawalli", "Mubarak Al-Kabeer"] },
  { country: "Kyrgyzstan", states: ["Batken", "Bishkek", "Chu", "Jalal-Abad", "Naryn", "Osh", "Talas", "Ysyk-Kol"] },
  { country: "Laos", states: [
    "Attapu", "Bokeo", "Bolikhamxai", "Champasak", "Houaphan", "Khammouan", "Louangnamtha", "Louangphrabang", "Oudomxai",
    "Phongsali", "Salavan", "Savannakhet", "Viangchan", "Viangchan", "Xaignabouli", "Xaisomboun", "Xekong", "Xiangkhoang",
  ] },
  { country: "Latvia", states: [
    "Aizkraukle", "Aluksne", "Balvi", "Bauska", "Cesis", "Daugavpils", "Dobele", "Gulbene", "Jekabpils", "Jelgava", "Jurmala",
    "Kraslava", "Kuldiga", "Liepaja", "Limbazi", "Ludza", "Madona", "Ogre", "Preili", "Rezekne", "Riga", "Saldus", "Talsi",
    "Tukums", "Valka", "Valmiera", "Ventspils",
  ] },
  { country: "Lebanon", states: [
    "Aakkar", "Baalbek-Hermel", "Beirut", "Beqaa", "Mount Lebanon", "Nabatieh", "North Governorate", "South Governorate",
  ] },
  { country: "Lesotho", states: [
    "Berea", "Butha-Buthe", "Leribe", "Mafeteng", "Maseru", "Mohale's Hoek", "Mokhotlong", "Qacha's Nek", "Quthing",
    "Thaba-Tseka",
  ] },
  { country: "Liberia", states: [
    "Bomi", "Bong", "Gbarpolu", "Grand Bassa", "Grand Cape Mount", "Grand Gedeh", "Grand Kru", "Lofa", "Margibi", "Maryland",
    "Montserrado", "Nimba", "River Gee", "Rivercess", "Sinoe",
  ] },
  { country: "Libya", states: [
    "Al Wahat", "Benghazi", "Butnan", "Derna", "Ghat", "Jabal al Akhdar", "Jabal al Gharbi", "Jafara", "Jufra", "Kufra", "Marj",
    "Misrata", "Murqub", "Murzuq", "Nalut", "Nuqat al Khams", "Sabha", "Sirte", "Tripoli", "Wadi al Hayaa", "Wadi al Shatii",
    "Zawiya",
  ] },
  { country: "Liechtenstein", states: [
    "Balzers", "Eschen", "Gamprin", "Mauren", "Planken", "Ruggell", "Schaan", "Schellenberg", "Triesen", "Triesenberg", "Vaduz",
  ] },
  { country: "Lithuania", states: [
    "Alytus", "Kaunas", "Klaipeda", "Marijampole", "Panevezys", "Siauliai", "Taurage", "Telsiai", "Utena", "Vilnius",
  ] },
  { country: "Luxembourg", states: [
    "Capellen", "Clervaux", "Diekirch", "Echternach", "Esch-sur-Alzette", "Grevenmacher", "Luxembourg", "Mersch", "Redange",
    "Remich", "Vianden", "Wiltz",
  ] },
  { country: "Macedonia", states: [
    "Aerodrom", "Aracinovo", "Berovo", "Bitola", "Bogdanci", "Bogovinje", "Bosilovo", "Brvenica", "Butel", "Cair", "Caska",
    "Centar", "Centar Zupa", "Cesinovo-Oblesevo", "Cucer-Sandevo", "Debar", "Debarca", "Delcevo", "Demir Hisar", "Demir Kapija",
    "Dojran", "Dolneni", "Drugovo", "Gazi Baba", "Gevgelija", "Gjorce Petrov", "Gostivar", "Gradsko", "Ilinden", "Jegunovce",
    "Karbinci", "Karpos", "Kavadarci", "Kicevo", "Kisela Voda", "Kocani", "Konce", "Kratovo", "Kriva Palanka", "Krivogastani",
    "Krusevo", "Kumanovo", "Lipkovo", "Lozovo", "Makedonska Kamenica", "Makedonski Brod", "Mavrovo and Rostusa", "Mogila",
    "Negotino", "Novaci", "Novo Selo", "Ohrid", "Oslomej", "Pehcevo", "Petrovec", "Plasnica", "Prilep", "Probistip", "Radovis",
    "Rankovce", "Resen", "Rosoman", "Saraj", "Skopje", "Sopiste", "Staro Nagoricane", "Stip", "Struga", "Strumica",
    "Studenicani", "Suto Orizari", "Sveti Nikole", "Tearce", "Tetovo", "Valandovo", "Vasilevo", "Veles", "Vevcani", "Vinica",
    "Vranestica", "Vrapciste", "Zajas", "Zelenikovo", "Zelino", "Zrnovci",
  ] },
  { country: "Madagascar", states: [
    "Alaotra Mangoro", "Amoron'i Mania", "Analanjirofo", "Androy", "Anosy", "Antsiranana", "Atsimo-Andrefana",
    "Atsimo-Atsinanana", "Betsiboka", "Boeny", "Bongolava", "Diana", "Ihorombe", "Itasy", "Mahajanga", "Melaky", "Menabe",
    "Sava", "Sofia", "Upper Matsiatra", "Vakinankaratra", "Vatovavy Fitovinany",
  ] },
  { country: "Malawi", states: ["Central Region", "Northern Region", "Southern Region"] },
  { country: "Malaysia", states: [
    "Johor", "Kedah", "Kelantan", "Kuala Lumpur", "Labuan", "Malacca", "Negeri Sembilan", "Pahang", "Perak", "Perlis", "Penang",
    "Sabah", "Sarawak", "Selangor", "Terengganu",
  ] },
  { country: "Maldives", states: [
    "Alif Alif", "Alif Dhaal", "Baa", "Dhaalu", "Faafu", "Gaafu Alif", "Gaafu Dhaalu", "Gnaviyani", "Haa Alif", "Haa Dhaalu",
    "Kaafu", "Laamu", "Lhaviyani", "Meemu", "Noonu", "Raa", "Seenu", "Shaviyani", "Thaa", "Vaavu",
  ] },
  { country: "Mali", states: ["Bamako", "Gao", "Kayes", "Kidal", "Koulikoro", "Mopti", "Segou", "Sikasso", "Tombouctou"] },
  { country: "Malta", states: ["Malta"] },
  { country: "Marshall Islands", states: ["Marshall Islands"] },
  { country: "Mauritania", states: [
    "Adrar", "Assaba", "Brakna", "Dakhlet Nouadhibou", "Gorgol", "Guidimaka", "Hodh Ech Chargui", "Hodh El Gharbi", "Inchiri",
    "Nouakchott Nord", "Nouakchott Ouest", "Nouakchott Sud", "Tagant", "Tiris Zemmour", "Trarza",
  ] },
  { country: "Mauritius", states: [
    "Agalega", "Flacq", "Grand Port", "Moka", "Pamplemousses", "Plaines Wilhems", "Port Louis", "Riviere du Rempart",
    "Riviere Noire", "Rodrigues", "Saint Brandon", "Savanne",
  ] },
  { country: "Mexico", states: [
    "Aguascalientes", "Baja California", "Baja California Sur", "Campeche", "Chiapas", "Chihuahua", "Coahuila", "Colima",
    "Durango", "Guanajuato", "Guerrero", "Hidalgo", "Jalisco", "Mexico", "Mexico City", "Michoacan", "Morelos", "Nayarit",
    "Nuevo Leon", "Oaxaca", "Puebla", "Queretaro", "Quintana Roo", "San Luis Potosi", "Sinaloa", "Sonora", "Tabasco",
    "Tamaulipas", "Tlaxcala", "Veracruz", "Yucatan", "Zacatecas",
  ] },
  { country: "Micronesia", states: ["Micronesia"] },
  { country: "Moldova", states: [
    "Anenii Noi", "Balti", "Basarabeasca", "Bender", "Briceni", "Cahul", "Calarasi", "Cantemir", "Causeni", "Chisinau",
    "Cimislia", "Criuleni", "Donduseni", "Drochia", "Dubasari", "Edinet", "Falesti", "Floresti", "Gagauzia", "Glodeni",
    "Hincesti", "Ialoveni", "Leova", "Nisporeni", "Ocnita", "Orhei", "Rezina", "Riscani", "Singerei", "Soldanesti", "Soroca",
    "Stefan Voda", "Stinga Nistrului", "Straseni", "Taraclia", "Telenesti", "Ungheni",
  ] },
  { country: "Mongolia", states: [
    "Arkhangai", "Bayan-Olgii", "Bayankhongor", "Bulgan", "Darkhan-Uul", "Dornod", "Dornogovi", "Dundgovi", "Govi-Altai",
    "Govisumber", "Khentii", "Khovd", "Khovsgol", "Omnogovi", "Orkhon", "Ovorkhangai", "Selenge", "Sukhbaatar", "Tov",
    "Ulan Bator", "Uvs", "Zavkhan",
  ] },
  { country: "Morocco", states: [
    "Chaouia-Ouardigha", "Doukkala-Abda", "Fes-Boulemane", "Gharb-Chrarda-Beni Hssen", "Grand Casablanca",
    "Marrakesh-Tensift-El Haouz", "Meknes-Tafilalet", "Oriental", "Rabat-Sale-Zemmour-Zaer", "Tadla-Azilal", "Tangier-Tetouan",
    "Taza-Al Hoceima-Taounate",
  ] },
  { country: "Monaco", states: ["Monaco"] },
  { country: "Mozambique", states: [
    "Cabo Delgado", "Gaza", "Inhambane", "Manica", "Maputo", "Nampula", "Niassa", "Sofala", "Tete", "Zambezia",
  ] },
  { country: "Namibia", states: [
    "Erongo", "Hardap", "Karas", "Kavango East", "Kavango West", "Khomas", "Kunene", "Ohangwena", "Omaheke", "Omusati", "Oshana",
    "Oshikoto", "Otjozondjupa", "Zambezi",
  ] },
  { country: "Nauru", states: ["Nauru"] },
  { country: "Nepal", states: ["Bagmati", "Central Region", "Eastern Region", "Far Western", "Mid Western", "Western Region"] },
  { country: "Netherlands", states: [
    "Drenthe", "Flevoland", "Friesland", "Gelderland", "Groningen", "Limburg", "North Brabant", "North Holland", "Overijssel",
    "South Holland", "Utrecht", "Zeeland",
  ] },
  { country: "New Zealand", states: [
    "Auckland", "Bay of Plenty", "Canterbury", "Chatham Islands", "Gisborne", "Hawke's Bay", "Manawatu-Wanganui", "Marlborough",
    "Nelson", "Northland", "Otago", "Southland", "Taranaki", "Tasman", "Waikato", "Wellington", "West Coast",
  ] },
  { country: "Nicaragua", states: [
    "Atlantico Norte", "Atlantico Sur", "Boaco", "Carazo", "Chinandega", "Chontales", "Esteli", "Granada", "Jinotega", "Leon",
    "Madriz", "Managua", "Masaya", "Matagalpa", "Nueva Segovia", "Rio San Juan", "Rivas",
  ] },
  { country: "Niger", states: ["Agadez", "Diffa", "Dosso", "Maradi", "Niamey", "Tahoua", "Tillaberi", "Zinder"] },
  { country: "Nigeria", states: [
    "Abia", "Adamawa", "Akwa Ibom", "Anambra", "Bauchi", "Bayelsa", "Benue", "Borno", "Cross River", "Delta", "Ebonyi", "Edo",
    "Ekiti", "Enugu", "Federal Capital Territory", "Gombe", "Imo", "Jigawa", "Kaduna", "Kano", "Katsina", "Kebbi", "Kogi",
    "Kwara", "Lagos", "Nasarawa", "Niger", "Ogun", "Ondo", "Osun", "Oyo", "Plateau", "Rivers", "Sokoto", "Taraba", "Yobe",
    "Zamfara",
  ] },
  { country: "Norway", states: [
    "Akershus", "Aust-Agder", "Buskerud", "Finnmark", "Hedmark", "Hordaland", "More og Romsdal", "Nord-Trondelag", "Nordland",
    "Oppland", "Oslo", "Ostfold", "Rogaland", "Sogn og Fjordane", "Sor-Trondelag", "Telemark", "Troms", "Vest-Agder", "Vestfold",
  ] },
  { country: "Oman", states: [
    "Ad Dakhiliyah", "Ad Dhahirah", "Al Buraimi", "Al Wusta", "Dhofar", "Janub al Batinah", "Janub ash Sharqiyah", "Musandam",
    "Muscat", "Shamal al Batinah", "Shamal ash Sharqiyah",
  ] },
  { country: "Pakistan", states: [
    "Azad Kashmir", "Balochistan", "Federally Administered Tribal Areas", "Gilgit-Baltistan", "Islamabad Capital Territory",
    "Khyber Pakhtunkhwa", "Punjab", "Sindh",
  ] },
  { country: "Panama", states: [
    "Bocas del Toro", "Chiriqui", "Cocle", "Colon", "Comarca Embera-Wounaan", "Darien", "Guna Yala", "Herrera", "Los Santos",
    "Ngobe-Bugle", "Panama", "Panama Oeste", "Veraguas",
  ] },
  { country: "Papua New Guinea", states: [
    "Bougainville", "Central Province", "Chimbu", "East New Britain", "East Sepik", "Eastern Highlands", "Enga", "Gulf", "Hela",
    "Jiwaka", "Madang", "Manus", "Milne Bay", "Morobe", "New Ireland", "Oro", "Port Moresby", "Sandaun", "Southern Highlands",
    "West New Britain", "Western Highlands", "Western Province",
  ] },
  { country: "Paraguay", states: [
    "Alto Paraguay", "Alto Parana", "Amambay", "Asuncion", "Boqueron", "Caaguazu", "Caazapa", "Canindeyu", "Central",
    "Concepcion", "Cordillera", "Guaira", "Itapua", "Misiones", "Neembucu", "Paraguari", "Presidente Hayes", "San Pedro",
  ] },
  { country: "Peru", states: [
    "Amazonas", "Ancash", "Apurimac", "Arequipa", "Ayacucho", "Cajamarca", "Callao", "Cusco", "Huancavelica", "Huanuco", "Ica",
    "Junin", "La Libertad", "Lambayeque", "Lima", "Loreto", "Madre de Dios", "Moquegua", "Pasco", "Piura", "Puno", "San Martin",
    "Tacna", "Tumbes", "Ucayali",
  ] },
  { country: "Philippines", states: [
    "Abra", "Agusan del Norte", "Agusan del Sur", "Aklan", "Albay", "Antique", "Apayao", "Aurora", "Basilan", "Bataan",
    "Batanes", "Batangas", "Benguet", "Biliran", "Bohol", "Bukidnon", "Bulacan", "Cagayan", "Camarines Norte", "Camarines Sur",
    "Camiguin", "Capiz", "Catanduanes", "Cavite", "Cebu", "Compostela Valley", "Cotabato", "Davao del Norte", "Davao del Sur",
    "Davao Oriental", "Eastern Samar", "Guimaras", "Ifugao", "Ilocos Norte", "Ilocos Sur", "Iloilo", "Isabela", "Kalinga",
    "La Union", "Laguna", "Lanao del Norte", "Lanao del Sur", "Leyte", "Maguindanao", "Marinduque", "Masbate",
    "Mindoro Occidental", "Mindoro Oriental", "Misamis Occidental", "Misamis Oriental", "Mountain Province", "Negros Occidental",
    "Negros Oriental", "Northern Samar", "Nueva Ecija", "Nueva Vizcaya", "Palawan", "Pampanga", "Pangasinan", "Quezon",
    "Quirino", "Rizal", "Romblon", "Samar", "Sarangani", "Siquijor", "Sorsogon", "South Cotabato", "Southern Leyte",
    "Sultan Kudarat", "Sulu", "Surigao del Norte", "Surigao del Sur", "Tarlac", "Tawi-Tawi", "Zambales", "Zamboanga del Norte",
    "Zamboanga del Sur", "Zamboanga Sibugay",
  ] },
  { country: "Poland", states: [
    "Greater Poland", "Kuyavian-Pomeranian", "Lesser Poland", "Lodz", "Lower Silesian", "Lublin", "Lubusz", "Masovian", "Opole",
    "Podkarpackie", "Podlaskie", "Pomeranian", "Silesian", "Swietokrzyskie", "Warmian-Masurian", "West Pomeranian",
  ] },
  { country: "Portugal", states: [
    "Aveiro", "Azores", "Beja", "Braga", "Braganca", "Castelo Branco", "Coimbra", "Evora", "Faro", "Guarda", "Leiria", "Lisboa",
    "Madeira", "Portalegre", "Porto", "Santarem", "Setubal", "Viana do Castelo", "Vila Real", "Viseu",
  ] },
  { country: "Qatar", states: ["Al Daayen", "Al Khor", "Al Wakrah", "Ar Rayyan", "Doha", "Madinat ash Shamal", "Umm Salal"] },
  { country: "Romania", states: [
    "Alba", "Arad", "Arges", "Bacau", "Bihor", "Bistrita-Nasaud", "Botosani", "Braila", "Brasov", "Bucharest", "Buzau",
    "Calarasi", "Caras-Severin", "Cluj", "Constanta", "Covasna", "Dambovita", "Dolj", "Galati", "Giurgiu", "Gorj", "Harghita",
    "Hunedoara", "Ialomita", "Iasi", "Ilfov", "Maramures", "Mehedinti", "Mures", "Neamt", "Olt", "Prahova", "Salaj", "Satu Mare",
    "Sibiu", "Suceava", "Teleorman", "Timis", "Tulcea", "Valcea", "Vaslui", "Vrancea",
  ] },
  { country: "Russia", states: [
    "Adygeya", "Agin-Buryatiya", "Altay", "Altay", "Amur", "Arkhangel'sk", "Astrakhan'", "Bashkortostan", "Belgorod", "Bryansk",
    "Buryatiya", "Chechnya", "Chelyabinsk", "Chita", "Chukotka", "Chuvashiya", "Dagestan", "Evenkiya", "Ingushetiya", "Irkutsk",
    "Ivanovo", "Kabardino-Balkariya", "Kaliningrad", "Kalmykiya", "Kaluga", "Kamchatka", "Karachayevo-Cherkesiya", "Kareliya",
    "Kemerovo", "Khabarovsk", "Khakasiya", "Khanty-Mansiya", "Kirov", "Komi", "Komi-Permyak", "Koryakiya", "Kostroma",
    "Krasnodar", "Krasnoyarsk", "Kurgan", "Kursk", "Leningrad", "Lipetsk", "Magadan", "Mariy-El", "Mordoviya", "Moscow",
    "Moscow", "Murmansk", "Nenetsiya", "Nizhniy Novgorod", "Novgorod", "Novosibirsk", "Omsk", "Orel", "Orenburg", "Penza",
    "Perm'", "Primorskiy", "Pskov", "Rostov", "Ryazan'", "Saint Petersburg", "Sakha", "Sakhalin", "Samara", "Saratov",
    "Severnaya Osetiya-Alaniya", "Smolensk", "Stavropol'", "Sverdlovsk", "Tambov", "Tatarstan", "Taymyriya", "Tomsk", "Tula",
    "Tver'", "Tyumen'", "Tyva", "Udmurtiya", "Ul'yanovsk", "Ust'-Ordyn-Buryatiya", "Vladimir", "Volgograd", "Vologda",
    "Voronezh", "Yamalo-Nenetsiya", "Yaroslavl'", "Yevreyskaya A.O.",
  ] },
  { country: "Rwanda", states: ["Eastern Province", "Kigali", "Northern Province", "Southern Province", "Western Province"] },
  { country: "Samoa", states: [
    "A'ana", "Aiga-i-le-Tai", "Atua", "Fa'asaleleaga", "Gaga'emauga", "Gaga'ifomauga", "Palauli", "Satupa'itea", "Tuamasaga",
    "Va'a-o-Fonoti", "Vaisigano",
  ] },
  { country: "San Marino", states: [
    "Acquaviva", "Borgo Maggiore", "Chiesanuova", "Domagnano", "Faetano", "Fiorentino", "Montegiardino", "San Marino",
    "Serravalle",
  ] },
  { country: "Sao Tome", states: ["Sao Tome"] },
  { country: "Saudi Arabia", states: [
    "'Asir", "Al Bahah", "Al Jawf", "Al Madinah", "Al-Qassim", "Eastern Province", "Ha'il", "Jizan", "Makkah", "Najran",
    "Northern Borders", "Riyadh", "Tabuk",
  ] },
  { country: "Senegal", states: [
    "Dakar", "Diourbel", "Fatick", "Kaffrine", "Kaolack", "Kedougou", "Kolda", "Louga", "Matam", "Saint-Louis", "Sedhiou",
    "Tambacounda", "Thies", "Ziguinchor",
  ] },
  { country: "Serbia and Montenegro", states: ["Kosovo", "Montenegro", "Serbia", "Vojvodina"] },
  { country: "Seychelles", states: [
    "Anse aux Pins", "Anse Boileau", "Anse Etoile", "Anse Louis", "Anse Royale", "Baie Lazare", "Baie Sainte Anne",
    "Beau Vallon", "Bel Air", "Bel Ombre", "Cascade", "Glacis", "Grand' Anse", "Grand' Anse", "La Digue", "La Riviere Anglaise",
    "Mont Buxton", "Mont Fleuri", "Plaisance", "Pointe La Rue", "Port Glaud", "Saint Louis", "Takamaka",
  ] },
  { country: "Sierra Leone", states: ["Sierra Leone"] },
  { country: "Singapore", states: ["Singapore"] },
  { country: "Slovakia", states: ["Banska Bystrica", "Bratislava", "Kosice", "Nitra", "Presov", "Trencin", "Trnava", "Zilina"] },
  { country: "Slovenia", states: [
    "Ajdovscina", "Beltinci", "Benedikt", "Bistrica ob Sotli", "Bled", "Bloke", "Bohinj", "Borovnica", "Bovec", "Braslovce",
    "Brda", "Brezice", "Brezovica", "Cankova", "Celje", "Cerklje na Gorenjskem", "Cerknica", "Cerkno", "Cerkvenjak", "Crensovci",
    "Crna na Koroskem", "Crnomelj", "Destrnik", "Divaca", "Dobje", "Dobrepolje", "Dobrna", "Dobrova", "Dobrovnik",
    "Dol pri Ljubljani", "Dolenjske Toplice", "Domzale", "Dornava", "Dravograd", "Duplek", "Gorenja Vas", "Gorisnica",
    "Gornja Radgona", "Gornji Grad", "Gornji Petrovci", "Grad", "Grosuplje", "Hajdina", "Hoce", "Hodos", "Horjul", "Hrastnik",
    "Hrpelje-Kozina", "Idrija", "Ig", "Ilirska Bistrica", "Ivancna Gorica", "Izola", "Jesenice", "Jezersko", "Jursinci",
    "Kamnik", "Kanal", "Kidricevo", "Kobarid", "Kobilje", "Kocevje", "Komen", "Komenda", "Koper", "Kostel", "Kozje", "Kranj",
    "Kranjska Gora", "Krizevci", "Krsko", "Kungota", "Kuzma", "Lasko", "Lenart", "Lendava", "Litija", "Ljubljana", "Ljubno",
    "Ljutomer", "Logatec", "Loska Dolina", "Loski Potok", "Lovrenc na Pohorju", "Luce", "Lukovica", "Majsperk", "Maribor",
    "Markovci", "Medvode", "Menges", "Metlika", "Mezica", "Miklavz na Dravskem Polju", "Miren-Kostanjevica", "Mirna Pec",
    "Mislinja", "Moravce", "Moravske Toplice", "Mozirje", "Murska Sobota", "Muta", "Naklo", "Nazarje", "Nova Gorica",
    "Novo Mesto", "Odranci", "Oplotnica", "Ormoz", "Osilnica", "Pesnica", "Piran", "Pivka", "Podcetrtek", "Podlehnik",
    "Podvelka", "Polzela", "Postojna", "Prebold", "Preddvor", "Prevalje", "Ptuj", "Puconci", "Race", "Radece", "Radenci",
    "Radlje ob Dravi", "Radovljica", "Ravne na Koroskem", "Razkrizje", "Ribnica", "Ribnica na Pohorju", "Rogaska Slatina",
    "Rogasovci", "Rogatec", "Ruse", "Salovci", "Selnica ob Dravi", "Semic", "Sempeter-Vrtojba", "Sencur", "Sentilj",
    "Sentjernej", "Sentjur", "Sevnica", "Sezana", "Skocjan", "Skofja Loka", "Skofljica", "Slovenj Gradec", "Slovenska Bistrica",
    "Slovenske Konjice", "Smarje pri Jelsah", "Smartno ob Paki", "Smartno pri Litiji", "Sodrazica", "Solcava", "Sostanj",
    "Starse", "Store", "Sveta Ana v Slovenskih Goricah", "Sveti Andraz v Slovenskih Goricah", "Sveti Jurij", "Tabor", "Tisina",
    "Tolmin", "Trbovlje", "Trebnje", "Trnovska Vas", "Trzic", "Trzin", "Turnisce", "Velenje", "Velika Polana", "Velike Lasce",
    "Verzej", "Videm", "Vipava", "Vitanje", "Vodice", "Vojnik", "Vransko", "Vrhnika", "Vuzenica", "Zagorje ob Savi", "Zalec",
    "Zavrc", "Zelezniki", "Zetale", "Ziri", "Zirovnica", "Zrece", "Zuzemberk",
  ] },
  { country: "Solomon Islands", states: [
    "Central Province", "Choiseul", "Guadalcanal", "Honiara", "Isabel", "Makira-Ulawa", "Malaita", "Rennell and Bellona",
    "Temotu", "Western Province",
  ] },
  { country: "Somalia", states: [
    "Awdal", "Bakool", "Banaadir", "Bari", "Bay", "Galguduud", "Gedo", "Hiran", "Lower Juba", "Lower Shebelle", "Middle Juba",
    "Middle Shebelle", "Mudug", "Nugal", "Sanaag", "Sool", "Togdheer", "Woqooyi Galbeed",
  ] },
  { country: "South Africa", states: [
    "Eastern Cape", "Free", "Gauteng", "KwaZulu-Natal", "Limpopo", "Mpumalanga", "North West", "Northern Cape", "Western Cape",
  ] },
  { country: "Spain", states: [
    "Andalusia", "Aragon", "Asturias", "Baleares", "Basque Country", "Canary Islands", "Cantabria", "Castile and Leon",
    "Castilla-La Mancha", "Catalonia", "Ceuta", "Extremadura", "Galicia", "La Rioja", "Madrid", "Melilla", "Murcia", "Navarre",
    "Valencian Community",
  ] },
  { country: "Sri Lanka", states: [
    "Central Province", "Eastern Province", "North Central Province", "North Western Province", "Northern Province",
    "Sabaragamuwa", "Southern Province", "Uva", "Western Province",
  ] },
  { country: "Sudan", states: [
    "Al Jazirah", "Al Qadarif", "Blue Nile", "Central Darfur", "East Darfur", "Gharb Kurdufan", "Kassala", "Khartoum",
    "North Darfur", "North Kurdufan", "Northern", "Red Sea", "River Nile", "Sennar", "South Darfur", "South Kordofan",
    "West Darfur", "White Nile",
  ] },
  { country: "Suriname", states: [
    "Brokopondo", "Commewijne", "Coronie", "Marowijne", "Nickerie", "Para", "Paramaribo", "Saramacca", "Sipaliwini", "Wanica",
  ] },
  { country: "Swaziland", states: ["Hhohho", "Lubombo", "Manzini", "Shiselweni"] },
  { country: "Sweden", states: [
    "Blekinge", "Dalarna", "Gavleborg", "Gotland", "Halland", "Jamtland", "Jonkoping", "Kalmar", "Kronoberg", "Norrbotten",
    "Orebro", "Ostergotland", "Skane", "Sodermanland", "Stockholm", "Uppsala", "Varmland", "Vasterbotten", "Vasternorrland",
    "Vastmanland", "Vastra Gotaland",
  ] },
  { country: "Switzerland", states: [
    "Aargau", "Appenzell Ausserrhoden", "Appenzell Innerrhoden", "Basel-Landschaft", "Basel-Stadt", "Bern", "Fribourg", "Geneva",
    "Glarus", "Graubunden", "Jura", "Lucerne", "Neuchatel", "Nidwalden", "Obwalden", "Saint Gallen", "Schaffhausen", "Schwyz",
    "Solothurn", "Thurgau", "Ticino", "Uri", "Valais", "Vaud", "Zug", "Zurich",
  ] },
  { country: "Syria", states: [
    "Al-Hasakah", "Aleppo", "Ar-Raqqah", "As-Suwayda", "Damascus", "Daraa", "Deir ez-Zor", "Hama", "Homs", "Idlib", "Latakia",
    "Quneitra", "Rif Dimashq", "Tartus",
  ] },
  { country: "Taiwan", states: [
    "Chang-hua", "Chia-i", "Chia-i", "Chi-lung", "Hsin-chu", "Hsin-chu", "Hua-lien", "I-lan", "Kao-hsiung", "Kin-men",
    "Lien-chiang", "Miao-li", "Nan-t'ou", "P'eng-hu", "P'ing-tung", "T'ai-chung", "T'ai-chung", "T'ai-nan", "T'ai-nan",
    "T'ai-pei", "T'ai-tung", "T'ao-yuan", "Yun-lin",
  ] },
  { country: "Tajikistan", states: ["Tajikistan"] },
  { country: "Tanzania", states: [
    "Arusha", "Dar es Salaam", "Dodoma", "Iringa", "Kagera", "Kigoma", "Kilimanjaro", "Lindi", "Manyara", "Mara", "Mbeya",
    "Morogoro", "Mtwara", "Mwanza", "Pemba North", "Pemba South", "Pwani", "Rukwa", "Ruvuma", "Shinyanga", "Singida", "Tabora",
    "Tanga", "Zanzibar Central/South", "Zanzibar North", "Zanzibar Urban/West",
  ] },
  { country: "Thailand", states: [
    "Amnat Charoen", "Ang Thong", "Bangkok", "Buriram", "Chachoengsao", "Chainat", "Chaiyaphum", "Chanthaburi", "Chiang Mai",
    "Chiang Rai", "Chonburi", "Chumphon", "Kalasin", "Kamphaeng Phet", "Kanchanaburi", "Khon Kaen", "Krabi", "Lampang",
    "Lamphun", "Loei", "Lopburi", "Mae Hong Son", "Maha Sarakham", "Mukdahan", "Nakhon Nayok", "Nakhon Pathom", "Nakhon Phanom",
    "Nakhon Ratchasima", "Nakhon Sawan", "Nakhon Si Thammarat", "Nan", "Narathiwat", "Nong Bua Lamphu", "Nong Khai",
    "Nonthaburi", "Pathum Thani", "Pattani", "Phang Nga", "Phatthalung", "Phayao", "Phetchabun", "Phetchaburi", "Phichit",
    "Phitsanulok", "Phra Nakhon Si Ayutthaya", "Phrae", "Phuket", "Prachinburi", "Prachuap Khiri Khan", "Ranong", "Ratchaburi",
    "Rayong", "Roi Et", "Sa Kaeo", "Sakon Nakhon", "Samut Prakan", "Samut Sakhon", "Samut Songkhram", "Saraburi", "Satun",
    "Sing Buri", "Sisaket", "Songkhla", "Sukhothai", "Suphan Buri", "Surat Thani", "Surin", "Tak", "Trang", "Trat",
    "Ubon Ratchathani", "Udon Thani", "Uthai Thani", "Uttaradit", "Yala", "Yasothon",
  ] },
  { country: "Togo", states: ["Centrale", "Kara", "Maritime", "Plateaux", "Savanes"] },
  { country: "Tonga", states: ["Tonga"] },
  { country: "Trinidad and Tobago", states: [
    "Arima", "Chaguanas", "Couva-Tabaquite-Talparo", "Diego Martin", "Penal-Debe", "Point Fortin", "Port of Spain",
    "Princes Town", "Rio Claro-Mayaro", "San Fernando", "San Juan-Laventille", "Sangre Grande", "Siparia", "Tobago",
    "Tunapuna-Piarco",
  ] },
  { country: "Tunisia", states: [
    "Ariana", "Beja", "Ben Arous", "Bizerte", "Gabes", "Gafsa", "Jendouba", "Kairouan", "Kasserine", "Kebili", "Kef", "Mahdia",
    "Manouba", "Medenine", "Monastir", "Nabeul", "Sfax", "Sidi Bouzid", "Siliana", "Sousse", "Tataouine", "Tozeur", "Tunis",
    "Zaghouan",
  ] },
  { country: "Turkey", states: [
    "Adana", "Adiyaman", "Afyonkarahisar", "Agri", "Aksaray", "Amasya", "Ankara", "Antalya", "Ardahan", "Artvin", "Aydin",
    "Balikesir", "Bartin", "Batman", "Bayburt", "Bilecik", "Bingol", "Bitlis", "Bolu", "Burdur", "Bursa", "Canakkale", "Cankiri",
    "Corum", "Denizli", "Diyarbakir", "Duzce", "Edirne", "Elazig", "Erzincan", "Erzurum", "Eskisehir", "Gaziantep", "Giresun",
    "Gumushane", "Hakkari", "Hatay", "Igdir", "Isparta", "Istanbul", "Izmir", "Kahramanmaras", "Karabuk", "Karaman", "Kars",
    "Kastamonu", "Kayseri", "Kilis", "Kirikkale", "Kirklareli", "Kirsehir", "Kocaeli", "Konya", "Kutahya", "Malatya", "Manisa",
    "Mardin", "Mersin", "Mugla", "Mus", "Nevsehir", "Nigde", "Ordu", "Osmaniye", "Rize", "Sakarya", "Samsun", "Sanliurfa",
    "Siirt", "Sinop", "Sirnak", "Sivas", "Tekirdag", "Tokat", "Trabzon", "Tunceli", "Usak", "Van", "Yalova", "Yozgat",
    "Zonguldak",
  ] },
  { country: "Turkmenistan", states: ["Ahal", "Ashgabat", "Balkan", "Dasoguz", "Lebap", "Mary"] },
  { country: "Uganda", states: ["Central Region", "Eastern Region", "Northern Region", "Western Region"] },
  { country: "Ukraine", states: [
    "Autonomous Republic of Crimea", "Cherkasy", "Chernihiv", "Chernivtsi", "Dnipropetrovsk", "Donetsk", "Ivano-Frankivsk",
    "Kharkiv", "Kherson", "Khmelnytskyi", "Kiev", "Kirovohrad", "Luhansk", "Lviv", "Mykolaiv", "Odessa", "Poltava", "Rivne",
    "Sevastopol", "Sumy", "Ternopil", "Vinnytsia", "Volyn", "Zakarpattia", "Zaporizhia", "Zhytomyr",
  ] },
  { country: "United Arab Emirates", states: [
    "Abu Dhabi", "Ajman", "Dubai", "Fujairah", "Ras al-Khaimah", "Sharjah", "Umm al-Quwain",
  ] },
  { country: "United Kingdom", states: ["United Kingdom"] },
  { country: "United States", states: [
    "Alabama", "Alaska", "Arizona", "Arkansas", "California", "Colorado", "Connecticut", "Delaware", "District of Columbia",
    "Florida", "Georgia", "Hawaii", "Idaho", "Illinois", "Indiana", "Iowa", "Kansas", "Kentucky", "Louisiana", "Maine",
    "Maryland", "Massachusetts", "Michigan", "Minnesota", "Mississippi", "Missouri", "Montana", "Nebraska", "Nevada",
    "New Hampshire", "New Jersey", "New Mexico", "New York", "North Carolina", "North Dakota", "Ohio", "Oklahoma", "Oregon",
    "Pennsylvania", "Rhode Island", "South Carolina", "South Dakota", "Tennessee", "Texas", "Utah", "Vermont", "Virginia",
    "Washington", "West Virginia", "Wisconsin", "Wyoming",
  ] },
  { country: "Uruguay", states: [
    "Artigas", "Canelones", "Cerro Largo", "Colonia", "Durazno", "Flores", "Florida", "Lavalleja", "Maldonado", "Montevideo",
    "Paysandu", "Rio Negro", "Rivera", "Rocha", "Salto", "San Jose", "Soriano", "Tacuarembo", "Treinta y Tres",
  ] },
  { country: "Uzbekistan", states: [
    "Andijan", "Bukhara", "Fergana", "Jizzakh", "Karakalpakstan", "Namangan", "Navoiy", "Qashqadaryo", "Samarqand", "Sirdaryo",
    "Surxondaryo", "Tashkent", "Xorazm",
  ] },
  { country: "Vanuatu", states: ["Malampa", "Penama", "Sanma", "Shefa", "Tafea", "Torba"] },
  { country: "Venezuela", states: [
    "Amazonas", "Anzoategui", "Apure", "Aragua", "Barinas", "Bolivar", "Carabobo", "Cojedes", "Delta Amacuro",
    "Dependencias Federales", "Distrito Capital", "Falcon", "Guarico", "Lara", "Merida", "Miranda", "Monagas", "Nueva Esparta",
    "Portuguesa", "Sucre", "Tachira", "Trujillo", "Vargas", "Yaracuy", "Zulia",
  ] },
  { country: "Vietnam", states: [
    "An Giang", "Ba Ria-Vung Tau", "Bac Giang", "Bac Kan", "Bac Lieu", "Bac Ninh", "Ben Tre", "Binh Dinh", "Binh Duong",
    "Binh Phuoc", "Binh Thuan", "Ca Mau", "Can Tho", "Cao Bang", "Da Nang", "Dak Lak", "Dak Nong", "Dien Bien", "Dong Nai",
    "Dong Thap", "Gia Lai", "Ha Giang", "Ha Nam", "Ha Noi", "Ha Tinh", "Hai Duong", "Hai Phong", "Hau Giang", "Ho Chi Minh City",
    "Hoa Binh", "Hung Yen", "Khanh Hoa", "Kien Giang", "Kon Tum", "Lai Chau", "Lam Dong", "Lang Son", "Lao Cai", "Long An",
    "Nam Dinh", "Nghe An", "Ninh Binh", "Ninh Thuan", "Phu Tho", "Phu Yen", "Quang Binh", "Quang Nam", "Quang Ngai",
    "Quang Ninh", "Quang Tri", "Soc Trang", "Son La", "Tay Ninh", "Thai Binh", "Thai Nguyen", "Thanh Hoa", "Thua Thien-Hue",
    "Tien Giang", "Tra Vinh", "Tuyen Quang", "Vinh Long", "Vinh Phuc", "Yen Bai",
  ] },
  { country: "Yemen", states: [
    "'Adan", "'Amran", "Abyan", "Ad Dali'", "Al Bayda'", "Al Hudaydah", "Al Jawf", "Al Mahrah", "Al Mahwit", "Dhamar",
    "Hadhramaut", "Hajjah", "Ibb", "Lahij", "Ma'rib", "Raymah", "Saada", "Sana'a", "Shabwah", "Soqatra", "Ta'izz",
  ] },
  { country: "Zambia", states: [
    "Central", "Copperbelt", "Eastern", "Luapula", "Lusaka", "Muchinga", "Northern", "Northwestern", "Southern", "Western",
  ] },
  { country: "Zimbabwe", states: [
    "Bulawayo", "Harare", "Manicaland", "Mashonaland Central", "Mashonaland East", "Mashonaland West", "Masvingo",
    "Matabeleland North", "Matabeleland South", "Midlands",
  ] },
];

/**
 * Built once when the module loads, and shared by every lookup below. Object.freeze is shallow, so
 * the row and its states list are frozen separately; freezing the row alone would still let a
 * caller push into states. The spread copies the list first, keeping order and repeated names, so
 * the source arrays stay unfrozen. The cast changes the type and nothing else: freeze yields a
 * readonly array where the row is typed with string[]. Code that sorts or pushes on states
 * therefore compiles but throws a TypeError at run time, so copy the list before changing it.
 */
const STATE_TABLE: readonly CountryStatesRow[] = STATE_ROWS.map((row) =>
  Object.freeze({ country: row.country, states: Object.freeze([...row.states]) as string[] }),
);

/** The whole state table in table order. */
export function countries_states(): CountryStatesRow[] {
  // The outer array is readonly in its type but not frozen at run time, so callers get a fresh one
  // and may sort, filter or splice it without disturbing the table that the lookups share. The
  // copy is shallow: its elements are the same frozen row objects on each call, so rows can be
  // compared by identity between results but not edited. Returning STATE_TABLE itself would not
  // type-check either, as a readonly array cannot be assigned to the mutable return type.
  return [...STATE_TABLE];
}

/** Every state row whose country contains the name, letter case aside, in table order (the address screen's rule). */
export function stateRowsContaining(name: string): CountryStatesRow[] {
  // Lowered once here instead of once per row. The name is not trimmed, so spaces count as part of
  // the text to find: " oman" with a leading space matches nothing. An empty name is contained in
  // every string and so returns the whole table, which is why addressStateRows turns blanks away
  // before it calls this. That caller passes a name already in lower case, and lowering it again
  // makes no difference.
  const wanted = name.toLowerCase();
  // The test runs one way: the table's spelling must contain the name, so a name longer than the
  // table's finds nothing, as "Republic of Serbia" does. The match may fall anywhere, even inside
  // a word: "guinea" gives Equatorial Guinea, Guinea, Guinea-Bissau and Papua New Guinea in that
  // order, and "mali" gives Mali and Somalia. The name is literal text, not a pattern, and accents
  // are not folded, so "Côte" does not find "Cote d'Ivoire". The result is a new array, empty when
  // nothing matches, holding the shared frozen rows.
  return STATE_TABLE.filter((row) => row.country.toLowerCase().includes(wanted));
}

/**
 * The state rows the address screen offers for a country name: the row spelt as that name (letter
 * case aside), and only when none is, the rows that contain it ("Serbia" finds "Serbia and
 * Montenegro"). So "Oman" never offers Romania's states, nor "Niger" Nigeria's. Empty when no row fits.
 */
export function addressStateRows(name: string): CountryStatesRow[] {
  // Both steps of the lookup use this one normalised form, so " OMAN " becomes "oman" and matches
  // the row for Oman. Trimming matters here because the exact comparison below would fail on a
  // stray space at either end, and the fallback does no trimming of its own. Spaces inside the
  // name are left as they are, so "Sri  Lanka" with two spaces in the middle does not match.
  const wanted = name.trim().toLowerCase();
  // A name that is empty or all spaces is an empty string by now. No country equals it, so without
  // this return the call would drop to the containment search, where an empty string matches every
  // row, and a blank country would be offered the states of the whole table. The empty array is
  // the same answer a name with no match gets, so callers need no separate case for it.
  if (!wanted) return [];
  // Uses filter instead of find so that the result is already the array this function returns. The
  // countries in the table are all spelt differently, so it holds one row or none. The comparison
  // is against the whole name: "guinea" keeps Guinea alone, where the containment search would add
  // Equatorial Guinea, Guinea-Bissau and Papua New Guinea. Both sides are lowered, so the table's
  // capitals do not matter.
  const exact = STATE_TABLE.filter((row) => row.country.toLowerCase() === wanted);
  // The exact match must be tried first, because the wider search would mix neighbours in:
  // "dominica" is also contained in "Dominican Republic", yet Dominica's own row wins here and is
  // returned alone. A length of 0 is falsy and leads to the fallback, which may return several
  // rows: "korea" equals no row, so it gives Korea North and then Korea South. A caller must
  // therefore be ready for more than one row, and for an empty array when the fallback finds
  // nothing as well.
  return exact.length ? exact : stateRowsContaining(wanted);
}

/** The state row spelt exactly as the name of the country with this code (the mailing-state rule). */
export function stateRowForCode(code: string): CountryStatesRow | undefined {
  // The code is not compared with anything in this table, whose rows carry no codes. It is first
  // turned into a country record through the country table, and that record's name is the link
  // between the two. The result may be missing, which the next line allows for. The code is passed
  // on exactly as received, with no trimming or change of case here.
  const country = searchCountries('code', code);
  // When no country was found, the && stops before country.name is read and the function returns
  // undefined. Otherwise the names must be identical, capitals included, with no fallback to
  // containment. A country that this table spells differently thus gives undefined too: for a
  // record named "Serbia" there is no row, though addressStateRows("Serbia") would return the one
  // for Serbia and Montenegro. Callers cannot tell an unknown code from a country without a row of
  // that spelling. Renaming a country in either table can break this link without any compile
  // error. The row returned is the shared frozen object, not a copy.
  return country && STATE_TABLE.find((row) => row.country === country.name);
}
