/**
 * The category tree that every catalogue site shares, with the words that titles of each leaf are
 * made of. Sharing one tree keeps a category chosen on the preferred site meaningful on every site
 * the search covers. Ids are eBay-like numbers, unique in the tree.
 */

/** How an item of a leaf is usually offered and described. */
export interface LeafTraits {
  /** "Brand: Model | Model; Brand: Model": the products of the leaf. */
  products: string;
  /** Attribute groups; a title takes one word from some of them, in order. */
  attributes: readonly string[];
  /** "noun | noun": what the item is, for titles and descriptions. */
  nouns: string;
  /** Usual price band in US dollars. */
  priceUsd: readonly [number, number];
  /**
   * Required, unlike the shares below, so a leaf without a profile fails type checking. The
   * profile is chosen leaf by leaf and does not follow the branch. Under "Cell Phones &
   * Accessories" the phones use "tech" while the cases use "sealed", and under "Tools & Workshop
   * Equipment" the power tools use "tech" while the hand tools use "home". When adding a leaf,
   * pick the profile for its own goods instead of copying the one next to it.
   */
  conditions: ConditionProfile;
  /** Parcel size: sets shipping costs. */
  parcel: "small" | "medium" | "large";
  /** Relative share of the catalogue's listings. */
  weight: number;
  /**
   * A fraction of the leaf's own listings from 0 to 1, whereas `weight` means something only next
   * to the weights of other leaves. The tree's values run from 0.02 for food and supplements to
   * 0.65 for stamps. Many leaves leave it out, the laptops among them, and then it reads as
   * undefined, not 0. Code that uses it needs a default, because arithmetic on undefined gives NaN
   * and every comparison with NaN is false.
   */
  auctionShare?: number;
  /**
   * A fraction like `auctionShare`, between 0.15 and 0.5 where the tree sets it, on leaves whose
   * goods come in several sizes, colours or fits, such as shoes, phone cases and watch bands. One
   * leaf may carry both shares: men's shoes have 0.3 for auctions and 0.4 here, which together
   * stay below 1. The type checks neither the range of a share nor the sum of two, so keep both in
   * mind when changing a number.
   */
  multiVariationShare?: number;
  /**
   * In the tree this goes hand in hand with `parcel`: every "large" leaf sets it, and no "small"
   * or "medium" leaf does. It ranges from 0.12 for monitors to 0.7 for furniture. The type does
   * not enforce the link, so a leaf changed to or from "large" needs this field looked at too.
   * Furniture is the tightest case, since its 0.3 for auctions and 0.7 here already add up to 1.
   */
  localPickupShare?: number;
  /** Listings of the leaf carry eBay product references. */
  productReferences?: boolean;
  /** Unit-priced goods: the unit and how many units a listing typically holds. */
  unit?: { type: string; amounts: readonly number[] };
}

/**
 * A closed set of literals, so a misspelt profile in the tree is a compile error and not a silent
 * fallback. Each of the six is used by at least one leaf; "media", for example, covers video
 * games, books and magazines. Renaming or removing a member therefore breaks the leaves that name
 * it, and a new member has to be handled wherever code picks its behaviour by profile.
 */
export type ConditionProfile = "tech" | "fashion" | "media" | "collectible" | "home" | "sealed";

/**
 * One shape serves both kinds of node: a branch has `children`, a leaf has `leaf`. The interface
 * itself would also accept a node with both or with neither; exactly one is present because the
 * tree is built only through the two helpers below. Depth varies, so walk it recursively. Routers
 * (44995) sit directly under the top-level 58058, while Apple Laptops (111422) sit one level
 * deeper, under 175672.
 */
export interface CategoryNode {
  /**
   * Digits kept as a string, to be compared whole. Some ids are prefixes of others: "177" is PC
   * laptops and "177831" is bikes, so a prefix or substring match would mix up unrelated
   * categories. An id says nothing about its parent or depth either; "1" is a top-level branch and
   * "222" a leaf. Nothing here checks that ids are unique, so compare a new one with the whole
   * tree, branches included.
   */
  id: string;
  /**
   * A display label in English, the same on every site because the tree is shared. It is separate
   * from the `nouns` of a leaf, which supply the wording for titles. Names may hold commas,
   * slashes and ampersands, as in "Cases, Covers & Skins" or "Computers/Tablets & Networking", so
   * a path joined with one of these characters cannot be split back into its names. Identify a
   * node by `id`, not by this text.
   */
  name: string;
  /**
   * Set on branches and absent on leaves, so a walk must allow for undefined. The array may mix
   * leaves with further branches, in the order written below. To tell the two kinds apart, test
   * `leaf` and not the length of this array: a branch given an empty list would still be a branch,
   * with no traits to read.
   */
  children?: readonly CategoryNode[];
  /**
   * Set only on nodes that can hold listings. Because `weight` lives in here, a branch has no
   * weight of its own and its share is the sum over the leaves below it: 175672 has 3 + 4 = 7, and
   * the whole of 58058 has 17. The leaves of the tree add up to 173, so smartphones with weight 8
   * stand for 8/173, about 4.6% of the listings. Raising one weight thus lowers the share of all
   * the other leaves.
   */
  leaf?: LeafTraits;
}

/**
 * Builds a node without a `children` key and keeps the given traits object as it is, without a
 * copy. The `LeafTraits` parameter type also matters for the literals below: it makes `[450,
 * 2600]` check as a pair of numbers instead of a `number[]`, keeps "tech" a `ConditionProfile`
 * instead of a plain string, and rejects misspelt trait names. Both helpers are `const` arrows, so
 * they must stay above `categoryTree`, whose initializer calls them while the module loads; below
 * it they would throw a ReferenceError.
 */
const leaf = (id: string, name: string, traits: LeafTraits): CategoryNode => ({
  id,
  name,
  leaf: traits,
});
/**
 * The counterpart of `leaf`: it sets `children` and no traits, so a node built here never counts
 * as a place for listings. The list may hold results of either helper, which is how leaves end up
 * at different depths. Arguments are evaluated first, so the tree is built from the inside out,
 * and a node does not know its parent. Code that needs the path to a node has to collect it on the
 * way down.
 */
const branch = (id: string, name: string, children: CategoryNode[]): CategoryNode => ({
  id,
  name,
  children,
});

/**
 * Top-level entries are all branches. In `products`, ";" separates brands, the first ":" of an
 * entry ends the brand, and "|" separates its models: "Bburago: Ferrari SF90 1:18" is the brand
 * Bburago with the model "Ferrari SF90 1:18", so splitting at every colon would cut the scale in
 * two. Never use ";" or "|" inside a name. Strings with inch marks are single-quoted because they
 * contain the double quote. `readonly` holds at compile time only; the tree is one shared object,
 * so a change made at run time would reach every user of it.
 */
export const categoryTree: readonly CategoryNode[] = [
  branch("58058", "Computers/Tablets & Networking", [
    branch("175672", "Laptops & Netbooks", [
      leaf("111422", "Apple Laptops", {
        products:
          "Apple: MacBook Air M1 | MacBook Air M2 | MacBook Pro 14 M3 | MacBook Pro 16 M1 Pro | MacBook Pro 13 2020",
        attributes: [
          "8GB | 16GB | 32GB",
          "256GB SSD | 512GB SSD | 1TB SSD",
          "Space Gray | Silver | Midnight | Starlight",
        ],
        nouns: "Laptop | Notebook",
        priceUsd: [450, 2600],
        conditions: "tech",
        parcel: "medium",
        weight: 3,
        productReferences: true,
      }),
      leaf("177", "PC Laptops & Netbooks", {
        products:
          "Lenovo: ThinkPad T14 | ThinkPad X1 Carbon Gen 9 | IdeaPad 5; Dell: XPS 13 9310 | Latitude 7420 | Inspiron 15; HP: EliteBook 840 G8 | Pavilion 15 | Spectre x360; ASUS: ZenBook 14 | ROG Zephyrus G14; Acer: Aspire 5 | Swift 3",
        attributes: [
          "Intel i5 | Intel i7 | Ryzen 5 | Ryzen 7",
          "8GB RAM | 16GB RAM | 32GB RAM",
          "256GB | 512GB | 1TB",
          "Windows 11 | Windows 10 Pro",
        ],
        nouns: "Laptop | Notebook | Ultrabook",
        priceUsd: [180, 1900],
        conditions: "tech",
        parcel: "medium",
        weight: 4,
        productReferences: true,
      }),
    ]),
    leaf("171485", "Tablets & eBook Readers", {
      products:
        "Apple: iPad Air 5 | iPad Pro 11 | iPad mini 6 | iPad 9th Gen; Samsung: Galaxy Tab S8 | Galaxy Tab A8; Amazon: Kindle Paperwhite | Kindle Oasis; Lenovo: Tab P11",
      attributes: [
        "64GB | 128GB | 256GB",
        "Wi-Fi | Wi-Fi + Cellular",
        "Space Gray | Silver | Blue",
      ],
      nouns: "Tablet | eReader",
      priceUsd: [60, 1100],
      conditions: "tech",
      parcel: "small",
      weight: 3,
      productReferences: true,
    }),
    leaf("171957", "Desktops & All-In-Ones", {
      products:
        "Apple: iMac 24 M1 | Mac mini M2 | Mac Studio; Dell: OptiPlex 7090 | XPS 8950; HP: EliteDesk 800 G6 | Pavilion Desktop; Lenovo: ThinkCentre M90q",
      attributes: [
        "Intel i5 | Intel i7 | Apple M1 | Apple M2",
        "8GB | 16GB | 32GB",
        "256GB SSD | 512GB SSD | 1TB HDD",
      ],
      nouns: "Desktop PC | Mini PC | All-in-One",
      priceUsd: [120, 2200],
      conditions: "tech",
      parcel: "large",
      weight: 2,
      localPickupShare: 0.15,
      productReferences: true,
    }),
    branch("44980", "Monitors, Projectors & Accs", [
      leaf("80053", "Monitors", {
        products:
          "Dell: UltraSharp U2720Q | S2721DGF | P2422H; LG: 27GL850 | UltraGear 32GN600 | 34WN80C; Samsung: Odyssey G7 | Smart Monitor M7; BenQ: PD2700U | GW2480",
        attributes: [
          '24" | 27" | 32" | 34"',
          "4K UHD | QHD 1440p | Full HD",
          "144Hz | 165Hz | 60Hz",
          "IPS | VA",
        ],
        nouns: "Monitor | Gaming Monitor | Display",
        priceUsd: [70, 900],
        conditions: "tech",
        parcel: "large",
        weight: 2,
        localPickupShare: 0.12,
        productReferences: true,
      }),
      leaf("25321", "Projectors", {
        products:
          "Epson: Home Cinema 2250 | EF-12; BenQ: HT2050A | TK850; Optoma: HD146X | UHD38; XGIMI: Halo+ | Horizon",
        attributes: ["1080p | 4K", "3000 Lumens | 2200 Lumens | 900 ANSI", "HDMI | Android TV"],
        nouns: "Projector | Home Theater Projector",
        priceUsd: [150, 1800],
        conditions: "tech",
        parcel: "medium",
        weight: 1,
        productReferences: true,
      }),
    ]),
    leaf("44995", "Routers", {
      products:
        "Netgear: Nighthawk RAX50 | Orbi RBK752; TP-Link: Archer AX73 | Deco X60; ASUS: RT-AX86U | ZenWiFi XT8; Ubiquiti: UniFi Dream Machine | AmpliFi Alien; AVM: FRITZ!Box 7590 | FRITZ!Box 7530",
      attributes: ["AX5400 | AX3000 | AC1900", "Wi-Fi 6 | Wi-Fi 6E | Mesh", "Dual Band | Tri-Band"],
      nouns: "Router | Wireless Router | Mesh System",
      priceUsd: [25, 450],
      conditions: "tech",
      parcel: "small",
      weight: 2,
      productReferences: true,
    }),
  ]),
  branch("15032", "Cell Phones & Accessories", [
    leaf("9355", "Cell Phones & Smartphones", {
      products:
        "Apple: iPhone 11 | iPhone 12 mini | iPhone 13 | iPhone 13 Pro | iPhone 14 Pro Max | iPhone 15 | iPhone SE 2022; Samsung: Galaxy S21 | Galaxy S22 Ultra | Galaxy S23 | Galaxy A54 | Galaxy Z Flip 4; Google: Pixel 6a | Pixel 7 Pro | Pixel 8; OnePlus: 9 Pro | Nord 2; Xiaomi: Redmi Note 12 | 13T Pro",
      attributes: [
        "64GB | 128GB | 256GB | 512GB",
        "Unlocked | Locked | Dual SIM",
        "Black | Midnight | Blue | Graphite | White | Purple | Green",
      ],
      nouns: "Smartphone | Phone | Cell Phone",
      priceUsd: [80, 1400],
      conditions: "tech",
      parcel: "small",
      weight: 8,
      auctionShare: 0.3,
      productReferences: true,
    }),
    branch("9394", "Cell Phone Accessories", [
      leaf("20349", "Cases, Covers & Skins", {
        products:
          "Spigen: Tough Armor | Ultra Hybrid | Liquid Air; OtterBox: Defender | Symmetry | Commuter; Apple: MagSafe Silicone Case | Leather Case; ESR: Classic Hybrid; Generic: Clear Case | Wallet Case | Glitter Case",
        attributes: [
          "for iPhone 13 | for iPhone 14 Pro | for iPhone 15 | for Galaxy S23 | for Pixel 7",
          "Black | Clear | Red | Navy | Pink",
          "Shockproof | Slim | MagSafe",
        ],
        nouns: "Case | Phone Case | Cover",
        priceUsd: [3, 60],
        conditions: "sealed",
        parcel: "small",
        weight: 5,
        auctionShare: 0.05,
        multiVariationShare: 0.45,
      }),
      leaf("123417", "Chargers & Cradles", {
        products:
          "Anker: PowerPort III | Nano II 65W | 735 Charger; Apple: 20W USB-C Power Adapter | MagSafe Charger; Samsung: 25W Super Fast Charger; Belkin: BoostCharge Pro 3-in-1; Ugreen: Nexode 100W",
        attributes: [
          "USB-C | Lightning | Wireless",
          "20W | 45W | 65W | 100W",
          "Fast Charging | GaN",
        ],
        nouns: "Charger | Wall Charger | Charging Stand",
        priceUsd: [5, 140],
        conditions: "sealed",
        parcel: "small",
        weight: 3,
        auctionShare: 0.06,
        multiVariationShare: 0.25,
      }),
      leaf("58540", "Screen Protectors", {
        products:
          "ZAGG: InvisibleShield Glass Elite | Glass XTR; Spigen: GlasTR EZ Fit; amFilm: Tempered Glass; Generic: Privacy Screen Protector | 9H Tempered Glass",
        attributes: [
          "for iPhone 13 | for iPhone 14 | for iPhone 15 Pro | for Galaxy S22 | for iPad Air",
          "2 Pack | 3 Pack | 1 Pack",
          "Anti-Glare | Privacy | Clear",
        ],
        nouns: "Screen Protector | Tempered Glass",
        priceUsd: [2, 45],
        conditions: "sealed",
        parcel: "small",
        weight: 2,
        auctionShare: 0.03,
        multiVariationShare: 0.35,
      }),
    ]),
    leaf("178893", "Smart Watches", {
      products:
        "Apple: Watch Series 7 | Watch Series 9 | Watch SE 2 | Watch Ultra; Samsung: Galaxy Watch 5 | Galaxy Watch 6 Classic; Garmin: Fenix 7 | Forerunner 255 | Venu 2; Fitbit: Sense 2 | Versa 4",
      attributes: [
        "41mm | 45mm | 44mm | 47mm",
        "GPS | GPS + Cellular",
        "Midnight | Silver | Black | Pink",
      ],
      nouns: "Smartwatch | Smart Watch | Fitness Watch",
      priceUsd: [50, 900],
      conditions: "tech",
      parcel: "small",
      weight: 3,
      productReferences: true,
    }),
  ]),
  branch("293", "Consumer Electronics", [
    branch("15052", "Portable Audio & Headphones", [
      leaf("112529", "Headphones", {
        products:
          "Sony: WH-1000XM4 | WH-1000XM5 | WF-1000XM4; Bose: QuietComfort 45 | QuietComfort Earbuds II | 700; Apple: AirPods Pro 2 | AirPods Max | AirPods 3rd Gen; Sennheiser: Momentum 4 | HD 660S | HD 600; Beats: Studio3 | Solo3 | Fit Pro; JBL: Tune 760NC | Live 660NC",
        attributes: [
          "Wireless | Bluetooth | Wired",
          "Noise Cancelling | Over-Ear | In-Ear",
          "Black | Silver | White | Midnight Blue",
        ],
        nouns: "Headphones | Earbuds | Headset",
        priceUsd: [20, 600],
        conditions: "tech",
        parcel: "small",
        weight: 6,
        auctionShare: 0.3,
        productReferences: true,
      }),
      leaf("111694", "Portable Speakers", {
        products:
          "JBL: Flip 6 | Charge 5 | Boombox 3 | Clip 4; Bose: SoundLink Flex | SoundLink Revolve+; Sonos: Roam | Move 2; Ultimate Ears: BOOM 3 | WONDERBOOM 3; Marshall: Emberton II | Stanmore III",
        attributes: [
          "Waterproof | IP67",
          "Bluetooth 5.1 | Wi-Fi",
          "Black | Blue | Red | Teal | Grey",
        ],
        nouns: "Speaker | Bluetooth Speaker | Portable Speaker",
        priceUsd: [25, 450],
        conditions: "tech",
        parcel: "small",
        weight: 3,
        productReferences: true,
      }),
    ]),
    branch("32852", "TV, Video & Home Audio", [
      leaf("11071", "Televisions", {
        products:
          "Samsung: QN90B Neo QLED | The Frame LS03B | Crystal UHD AU8000; LG: OLED C2 | OLED C3 | NanoCell 75; Sony: Bravia XR A80K | Bravia X90K; TCL: 6-Series R646 | C735; Hisense: U8H | A6",
        attributes: [
          '43" | 50" | 55" | 65" | 75"',
          "4K UHD | 8K | Full HD",
          "Smart TV | HDR10+ | Dolby Vision",
        ],
        nouns: "TV | Smart TV | Television",
        priceUsd: [180, 3200],
        conditions: "tech",
        parcel: "large",
        weight: 3,
        localPickupShare: 0.35,
        productReferences: true,
      }),
      leaf("14969", "Home Audio", {
        products:
          "Sonos: Arc | Beam Gen 2 | One SL | Sub Mini; Yamaha: RX-V6A | YAS-209; Denon: AVR-X1700H | Home 150; Bose: Smart Soundbar 600 | TV Speaker; Technics: SL-1500C | SL-1200MK7",
        attributes: [
          "Soundbar | AV Receiver | Turntable | Wireless Speaker",
          "Dolby Atmos | 5.1 | Stereo",
          "Black | White | Silver",
        ],
        nouns: "Soundbar | Receiver | Home Audio System",
        priceUsd: [60, 1600],
        conditions: "tech",
        parcel: "large",
        weight: 2,
        localPickupShare: 0.2,
        productReferences: true,
      }),
    ]),
  ]),
  branch("625", "Cameras & Photo", [
    leaf("31388", "Digital Cameras", {
      products:
        "Canon: EOS R6 | EOS R50 | EOS 90D | PowerShot G7 X Mark III; Nikon: Z6 II | Z fc | D750 | D3500; Sony: Alpha a7 III | Alpha a6400 | ZV-1 | RX100 VII; Fujifilm: X-T4 | X100V | X-S10; Panasonic: Lumix GH5 | Lumix S5",
      attributes: [
        "Body Only | with 18-55mm Lens | with Kit Lens",
        "24MP | 20.1MP | 45MP",
        "Black | Silver",
      ],
      nouns: "Camera | Mirrorless Camera | DSLR | Compact Camera",
      priceUsd: [120, 3200],
      conditions: "tech",
      parcel: "small",
      weight: 4,
      auctionShare: 0.35,
      productReferences: true,
    }),
    branch("3323", "Lenses & Filters", [
      leaf("3343", "Lenses", {
        products:
          "Canon: RF 24-105mm f/4L | EF 50mm f/1.8 STM | EF 70-200mm f/2.8L; Nikon: Z 24-70mm f/4 S | AF-S 35mm f/1.8G; Sony: FE 85mm f/1.8 | FE 24-70mm f/2.8 GM; Sigma: 18-35mm f/1.8 Art | 35mm f/1.4 DG; Tamron: 28-75mm f/2.8 Di III",
        attributes: [
          "for Canon EF | for Sony E | for Nikon F | for Nikon Z | for Fujifilm X",
          "Autofocus | Manual Focus",
          "with Hood | with Caps",
        ],
        nouns: "Lens | Camera Lens | Prime Lens | Zoom Lens",
        priceUsd: [60, 2400],
        conditions: "tech",
        parcel: "small",
        weight: 3,
        auctionShare: 0.35,
        productReferences: true,
      }),
      leaf("15200", "Lens Filters", {
        products:
          "Hoya: HD UV | NXT Plus CPL; B+W: 010 UV-Haze | XS-Pro ND 1000; K&F Concept: Variable ND2-ND400 | Nano-X CPL; Tiffen: Black Pro-Mist",
        attributes: [
          "52mm | 58mm | 67mm | 72mm | 77mm | 82mm",
          "UV | CPL | ND | Variable ND",
          "Multi-Coated | Slim",
        ],
        nouns: "Filter | Lens Filter",
        priceUsd: [8, 180],
        conditions: "sealed",
        parcel: "small",
        weight: 1,
        multiVariationShare: 0.3,
      }),
    ]),
    leaf("179697", "Camera Drones", {
      products:
        "DJI: Mini 3 Pro | Mini 2 | Air 2S | Mavic 3 Classic | Avata; Autel: EVO Lite+ | EVO Nano; Holy Stone: HS720E; Ryze: Tello",
      attributes: [
        "4K | 5.1K | 2.7K",
        "Fly More Combo | with RC | Drone Only",
        "GPS | 3-Axis Gimbal",
      ],
      nouns: "Drone | Camera Drone | Quadcopter",
      priceUsd: [60, 2100],
      conditions: "tech",
      parcel: "medium",
      weight: 2,
      productReferences: true,
    }),
  ]),
  branch("1249", "Video Games & Consoles", [
    leaf("139971", "Video Game Consoles", {
      products:
        "Sony: PlayStation 5 | PlayStation 5 Digital | PlayStation 4 Pro | PS Vita; Nintendo: Switch OLED | Switch Lite | Switch V2 | 3DS XL | GameCube | N64; Microsoft: Xbox Series X | Xbox Series S | Xbox One X; Valve: Steam Deck",
      attributes: [
        "1TB | 825GB | 512GB | 64GB | 500GB",
        "Console Only | with Controller | Bundle",
        "White | Black | Neon",
      ],
      nouns: "Console | Game Console | Handheld",
      priceUsd: [60, 700],
      conditions: "tech",
      parcel: "medium",
      weight: 5,
      auctionShare: 0.4,
      productReferences: true,
    }),
    leaf("139973", "Video Games", {
      products:
        "Nintendo: The Legend of Zelda Tears of the Kingdom | Mario Kart 8 Deluxe | Super Smash Bros Ultimate | Pokemon Scarlet | Animal Crossing New Horizons; Sony: God of War Ragnarok | The Last of Us Part II | Gran Turismo 7 | Spider-Man 2; FromSoftware: Elden Ring | Dark Souls III; Rockstar: Red Dead Redemption 2 | GTA V; EA: FIFA 23 | EA Sports FC 24",
      attributes: [
        "PS5 | PS4 | Nintendo Switch | Xbox Series X | Xbox One",
        "PAL | NTSC",
        "Complete | Sealed | Disc Only",
      ],
      nouns: "Game | Video Game",
      priceUsd: [5, 90],
      conditions: "media",
      parcel: "small",
      weight: 5,
      auctionShare: 0.35,
      productReferences: true,
    }),
    leaf("117042", "Controllers & Attachments", {
      products:
        "Sony: DualSense | DualShock 4 | DualSense Edge; Microsoft: Xbox Wireless Controller | Elite Series 2; Nintendo: Joy-Con Pair | Switch Pro Controller; 8BitDo: Pro 2 | Ultimate",
      attributes: [
        "Wireless | Wired",
        "Black | White | Cosmic Red | Midnight Black | Neon",
        "for PS5 | for PS4 | for Xbox | for Switch | for PC",
      ],
      nouns: "Controller | Gamepad",
      priceUsd: [12, 200],
      conditions: "tech",
      parcel: "small",
      weight: 2,
      multiVariationShare: 0.2,
      productReferences: true,
    }),
  ]),
  branch("11450", "Clothing, Shoes & Accessories", [
    branch("260010", "Women", [
      leaf("63861", "Women's Dresses", {
        products:
          "Zara: Midi Dress | Satin Slip Dress; H&M: Wrap Dress | Knit Dress; Reformation: Floral Maxi Dress; Free People: Boho Dress; Ralph Lauren: Shirt Dress; Mango: Linen Dress",
        attributes: [
          "Size XS | Size S | Size M | Size L | Size XL",
          "Black | Floral | Navy | Red | Green | Beige",
          "Cotton | Linen | Satin | Viscose",
        ],
        nouns: "Dress | Summer Dress | Evening Dress",
        priceUsd: [8, 260],
        conditions: "fashion",
        parcel: "small",
        weight: 4,
        auctionShare: 0.2,
        multiVariationShare: 0.4,
      }),
      leaf("62107", "Women's Shoes", {
        products:
          "Nike: Air Force 1 | Air Max 90 | Dunk Low; Adidas: Stan Smith | Samba OG | Gazelle; Dr. Martens: 1460 Boots | Jadon; Birkenstock: Arizona | Boston; UGG: Classic Mini II | Tasman; Converse: Chuck Taylor All Star",
        attributes: [
          "UK 4 | UK 5 | UK 6 | US 7 | US 8 | EU 38 | EU 39",
          "White | Black | Pink | Beige | Brown",
          "Leather | Suede | Canvas",
        ],
        nouns: "Sneakers | Boots | Sandals | Shoes",
        priceUsd: [15, 320],
        conditions: "fashion",
        parcel: "medium",
        weight: 4,
        multiVariationShare: 0.45,
        productReferences: true,
      }),
      leaf("169291", "Women's Bags & Handbags", {
        products:
          "Michael Kors: Jet Set Tote | Mercer Crossbody; Coach: Tabby 26 | Willow Tote; Longchamp: Le Pliage Large | Le Pliage Mini; Kate Spade: Knott Satchel; Louis Vuitton: Neverfull MM | Speedy 30; Gucci: Marmont Mini",
        attributes: [
          "Black | Tan | Navy | Red | Cream",
          "Leather | Nylon | Canvas",
          "Tote | Crossbody | Shoulder Bag",
        ],
        nouns: "Handbag | Bag | Purse",
        priceUsd: [20, 2400],
        conditions: "fashion",
        parcel: "medium",
        weight: 3,
        auctionShare: 0.35,
      }),
    ]),
    branch("260012", "Men", [
      leaf("57988", "Men's Coats & Jackets", {
        products:
          "The North Face: Nuptse 1996 | Denali Fleece | Thermoball; Patagonia: Better Sweater | Nano Puff | Torrentshell 3L; Barbour: Bedale Wax | Ashby; Canada Goose: Expedition Parka; Levi's: Trucker Jacket; Carhartt: Detroit Jacket",
        attributes: [
          "Size S | Size M | Size L | Size XL | Size XXL",
          "Black | Navy | Olive | Khaki | Grey",
          "Down | Fleece | Waxed Cotton | Waterproof",
        ],
        nouns: "Jacket | Coat | Parka",
        priceUsd: [20, 900],
        conditions: "fashion",
        parcel: "medium",
        weight: 3,
        auctionShare: 0.3,
        multiVariationShare: 0.35,
      }),
      leaf("93427", "Men's Shoes", {
        products:
          "Nike: Air Jordan 1 Retro High | Air Max 97 | Pegasus 40; Adidas: Ultraboost 22 | Yeezy Boost 350 V2 | Superstar; New Balance: 550 | 990v5 | 574; Timberland: 6-Inch Premium Boot; Clarks: Desert Boot; Vans: Old Skool",
        attributes: [
          "UK 8 | UK 9 | UK 10 | US 10 | US 11 | EU 43 | EU 44",
          "Black | White | Grey | Brown | Navy",
          "Leather | Suede | Mesh",
        ],
        nouns: "Sneakers | Trainers | Boots | Shoes",
        priceUsd: [20, 600],
        conditions: "fashion",
        parcel: "medium",
        weight: 4,
        auctionShare: 0.3,
        multiVariationShare: 0.4,
        productReferences: true,
      }),
      leaf("15687", "Men's T-Shirts", {
        products:
          "Nike: Dri-FIT Tee | Sportswear Club Tee; Uniqlo: Supima Cotton Tee | U Crew Neck; Ralph Lauren: Classic Fit Tee; Supreme: Box Logo Tee; Carhartt: Pocket T-Shirt; Vintage: Band Tee | Single Stitch Tee",
        attributes: [
          "Size S | Size M | Size L | Size XL",
          "Black | White | Grey | Navy | Red",
          "Cotton | Organic Cotton",
        ],
        nouns: "T-Shirt | Tee | Shirt",
        priceUsd: [4, 180],
        conditions: "fashion",
        parcel: "small",
        weight: 3,
        multiVariationShare: 0.5,
      }),
    ]),
  ]),
  branch("281", "Jewelry & Watches", [
    branch("260324", "Watches, Parts & Accessories", [
      leaf("31387", "Wristwatches", {
        products:
          "Seiko: Presage SRPB41 | 5 Sports SRPD55 | Prospex SPB143; Casio: G-Shock GA-2100 | F-91W | Edifice EFR-526; Omega: Speedmaster Professional | Seamaster 300M; Rolex: Submariner 116610 | Datejust 36; Tissot: PRX Powermatic 80 | Le Locle; Citizen: Eco-Drive BM8180",
        attributes: [
          "Automatic | Quartz | Solar",
          "40mm | 42mm | 36mm | 39mm",
          "Stainless Steel | Leather Strap | Rubber Strap",
          "Black Dial | Blue Dial | White Dial | Green Dial",
        ],
        nouns: "Watch | Wristwatch | Dive Watch",
        priceUsd: [15, 14000],
        conditions: "collectible",
        parcel: "small",
        weight: 4,
        auctionShare: 0.4,
        productReferences: true,
      }),
      leaf("98624", "Watch Bands", {
        products:
          "Apple: Sport Band | Solo Loop | Milanese Loop; Barton: Elite Silicone | Canvas Strap; Hirsch: Liberty Leather; Generic: NATO Strap | Steel Bracelet",
        attributes: [
          "20mm | 22mm | 41mm | 45mm",
          "Black | Brown | Navy | Olive | Orange",
          "Silicone | Leather | Nylon | Stainless Steel",
        ],
        nouns: "Watch Band | Strap",
        priceUsd: [4, 120],
        conditions: "sealed",
        parcel: "small",
        weight: 2,
        multiVariationShare: 0.5,
      }),
    ]),
    branch("10968", "Fine Jewelry", [
      leaf("164330", "Rings", {
        products:
          "Pandora: Sparkling Band | Signature Ring; Tiffany & Co.: Elsa Peretti Band | Return to Tiffany Ring; Swarovski: Vittore Ring; Generic: Solitaire Engagement Ring | Eternity Ring | Signet Ring",
        attributes: [
          "Size 6 | Size 7 | Size 8 | Size N | Size P",
          "Sterling Silver | 14K Gold | 18K White Gold | Platinum",
          "Diamond | Moissanite | Cubic Zirconia | Sapphire",
        ],
        nouns: "Ring | Band",
        priceUsd: [15, 6000],
        conditions: "collectible",
        parcel: "small",
        weight: 2,
        auctionShare: 0.35,
        multiVariationShare: 0.3,
      }),
      leaf("164329", "Necklaces & Pendants", {
        products:
          "Pandora: Moments Snake Chain | Heart Pendant; Tiffany & Co.: Return to Tiffany Heart Tag | Infinity Pendant; Swarovski: Iconic Swan; Generic: Cuban Link Chain | Rope Chain | Locket",
        attributes: [
          '18" | 20" | 22" | 45cm | 50cm',
          "Sterling Silver | 14K Gold | 9ct Gold | Rose Gold",
          "Pendant | Chain | Choker",
        ],
        nouns: "Necklace | Pendant | Chain",
        priceUsd: [10, 4000],
        conditions: "collectible",
        parcel: "small",
        weight: 2,
        auctionShare: 0.35,
      }),
    ]),
  ]),
  branch("11700", "Home & Garden", [
    branch("20625", "Kitchen, Dining & Bar", [
      leaf("20667", "Small Kitchen Appliances", {
        products:
          "KitchenAid: Artisan Stand Mixer | Classic Mixer; Nespresso: Vertuo Next | Essenza Mini; De'Longhi: Magnifica S | Dedica EC685; Ninja: Air Fryer AF101 | Foodi Dual Zone; Vitamix: E310 | 5200; Breville: Barista Express | Bambino Plus; Philips: Airfryer XXL",
        attributes: [
          "Black | Stainless Steel | Red | White | Cream",
          "1000W | 1500W | 1800W",
          "5.5L | 4.7L | 1.5L",
        ],
        nouns: "Stand Mixer | Coffee Machine | Air Fryer | Blender",
        priceUsd: [25, 900],
        conditions: "home",
        parcel: "large",
        weight: 4,
        localPickupShare: 0.15,
        productReferences: true,
      }),
      leaf("20635", "Cookware", {
        products:
          "Le Creuset: Signature Round Dutch Oven | Skillet; Lodge: Cast Iron Skillet | Enameled Dutch Oven; Tefal: Ingenio Set | Jamie Oliver Frying Pan; All-Clad: D3 Fry Pan; Staub: Cocotte; WMF: Profi Pan Set",
        attributes: [
          '20cm | 24cm | 26cm | 28cm | 10" | 12"',
          "Cast Iron | Stainless Steel | Non-Stick",
          "Cerise | Black | Volcanic | Marseille Blue",
        ],
        nouns: "Dutch Oven | Frying Pan | Pot | Pan Set",
        priceUsd: [12, 500],
        conditions: "home",
        parcel: "medium",
        weight: 3,
        multiVariationShare: 0.15,
      }),
      leaf("14308", "Food & Beverages", {
        products:
          "Lavazza: Qualità Rossa | Super Crema; Illy: Classico Ground Coffee; Lindt: Excellence 85% | Lindor Truffles; Twinings: English Breakfast; Manuka Health: MGO 400+ Manuka Honey; Haribo: Goldbears; Barilla: Spaghetti No. 5",
        attributes: [
          "Coffee Beans | Ground | Capsules",
          "Gift Box | Bulk Pack | Value Pack",
          "Best Before 2026 | Best Before 2025",
        ],
        nouns: "Coffee | Chocolate | Tea | Honey",
        priceUsd: [4, 90],
        conditions: "sealed",
        parcel: "small",
        weight: 3,
        auctionShare: 0.02,
        unit: { type: "kg", amounts: [0.25, 0.5, 1, 2, 3] },
      }),
    ]),
    branch("631", "Tools & Workshop Equipment", [
      leaf("3247", "Power Tools", {
        products:
          "DeWalt: DCD791 Drill Driver | DCF887 Impact Driver | DCS391 Circular Saw; Makita: DHP484 Combi Drill | DGA504 Angle Grinder; Bosch: GSR 18V-55 | PSB 1800 LI-2; Milwaukee: M18 FUEL Hammer Drill | M12 Impact Driver; Ryobi: ONE+ Drill Kit",
        attributes: [
          "18V | 20V MAX | 12V",
          "Brushless | Cordless",
          "Bare Tool | with 2 Batteries | Kit with Case",
        ],
        nouns: "Drill | Impact Driver | Saw | Grinder",
        priceUsd: [30, 650],
        conditions: "tech",
        parcel: "medium",
        weight: 4,
        auctionShare: 0.3,
        productReferences: true,
      }),
      leaf("3244", "Hand Tools", {
        products:
          "Stanley: FatMax Tape Measure | Claw Hammer; Knipex: Cobra Pliers | Pliers Wrench; Wera: Kraftform Kompakt | Tool-Check Plus; Bahco: Adjustable Wrench; Wiha: Screwdriver Set; Gedore: Socket Set",
        attributes: [
          "10-Piece | 25-Piece | 40-Piece | Single",
          "Chrome Vanadium | Stainless",
          "with Case | Loose",
        ],
        nouns: "Tool Set | Pliers | Screwdriver Set | Wrench",
        priceUsd: [5, 300],
        conditions: "home",
        parcel: "small",
        weight: 2,
        auctionShare: 0.3,
      }),
    ]),
    leaf("29518", "Garden Tools", {
      products:
        "Fiskars: Xact Spade | PowerGear Loppers | Solid Pruner; Gardena: Comfort Hose Reel | ClassicCut Hedge Shears; Husqvarna: Automower 305 | 120 Mark II Chainsaw; Bosch: Rotak 34R Lawnmower | AdvancedCut 18",
      attributes: ["Cordless | Petrol | Manual", "18V | 36V", "with Battery | Tool Only"],
      nouns: "Lawn Mower | Hedge Trimmer | Loppers | Spade",
      priceUsd: [8, 1400],
      conditions: "home",
      parcel: "large",
      weight: 2,
      localPickupShare: 0.3,
    }),
    leaf("3197", "Furniture", {
      products:
        "IKEA: KALLAX Shelf | POÄNG Armchair | MALM Dresser | BILLY Bookcase; Herman Miller: Aeron Chair | Sayl Chair; West Elm: Mid-Century Desk; Steelcase: Leap V2; Vintage: Teak Sideboard | Oak Dining Table; Ercol: Windsor Chair",
      attributes: [
        "Oak | Walnut | White | Black | Teak",
        "Size B | Size C | 2x2 | 4x4",
        "Flat Pack | Assembled",
      ],
      nouns: "Chair | Shelf | Desk | Table | Sideboard",
      priceUsd: [20, 1600],
      conditions: "home",
      parcel: "large",
      weight: 3,
      auctionShare: 0.3,
      localPickupShare: 0.7,
    }),
  ]),
  branch("888", "Sporting Goods", [
    branch("7294", "Cycling", [
      leaf("177831", "Bikes", {
        products:
          "Trek: Domane AL 2 | Marlin 7 | FX 3 Disc; Specialized: Allez | Rockhopper | Sirrus X 2.0; Cannondale: CAAD13 | Trail 5; Giant: Defy Advanced 2 | Talon 2; Brompton: C Line Explore | M6L; Canyon: Endurace CF 7",
        attributes: [
          "Size S | Size M | Size L | 54cm | 56cm",
          "Shimano 105 | Shimano Deore | SRAM Rival | 3-Speed",
          "Road Bike | Mountain Bike | Hybrid | Folding Bike",
        ],
        nouns: "Bike | Bicycle",
        priceUsd: [120, 4500],
        conditions: "home",
        parcel: "large",
        weight: 3,
        auctionShare: 0.3,
        localPickupShare: 0.55,
      }),
      leaf("22679", "Bike Components", {
        products:
          "Shimano: 105 R7000 Groupset | Deore XT Rear Derailleur | Ultegra Cassette; SRAM: GX Eagle Chain | Rival eTap AXS; Continental: Grand Prix 5000 Tyre; Garmin: Edge 530 | Varia Radar; Fizik: Antares Saddle",
        attributes: [
          "11-Speed | 12-Speed",
          '700x25c | 700x28c | 29" | 27.5"',
          "Road | MTB | Gravel",
        ],
        nouns: "Derailleur | Cassette | Tyre | Saddle | Bike Computer",
        priceUsd: [10, 900],
        conditions: "tech",
        parcel: "small",
        weight: 2,
        auctionShare: 0.35,
        multiVariationShare: 0.2,
      }),
    ]),
    leaf("15273", "Fitness, Running & Yoga", {
      products:
        "Bowflex: SelectTech 552 Dumbbells; Peloton: Bike+ | Tread; Concept2: RowErg Model D; Lululemon: The Mat 5mm | Align Leggings; Garmin: HRM-Pro; TRX: Home2 Suspension Trainer; Theragun: Prime | Mini",
      attributes: ["Pair | Single | Set", "5kg | 10kg | 24kg | 52.5lb", "Black | Purple | Grey"],
      nouns: "Dumbbells | Rower | Yoga Mat | Massage Gun",
      priceUsd: [10, 2600],
      conditions: "home",
      parcel: "large",
      weight: 3,
      localPickupShare: 0.3,
    }),
    leaf("16034", "Camping & Hiking", {
      products:
        "MSR: Hubba Hubba NX 2 | PocketRocket 2; Osprey: Atmos AG 65 | Talon 22; Coleman: Sundome 4-Person Tent; Black Diamond: Spot 400 Headlamp | Trail Poles; Jetboil: Flash; Therm-a-Rest: NeoAir XLite",
      attributes: [
        "1-Person | 2-Person | 4-Person",
        "Ultralight | Waterproof | 3-Season",
        "Green | Orange | Grey | Blue",
      ],
      nouns: "Tent | Backpack | Stove | Sleeping Pad | Headlamp",
      priceUsd: [10, 700],
      conditions: "home",
      parcel: "medium",
      weight: 2,
      multiVariationShare: 0.15,
    }),
  ]),
  branch("220", "Toys & Hobbies", [
    leaf("19006", "LEGO Building Toys", {
      products:
        "LEGO: Star Wars Millennium Falcon 75257 | Technic Porsche 911 42056 | Creator Expert Taj Mahal 10256 | Harry Potter Hogwarts Castle 71043 | City Police Station 60316 | Ideas Tree House 21318 | Icons Bonsai Tree 10281",
      attributes: [
        "New Sealed | Complete with Box | Complete no Box | Bulk",
        "Retired | Minifigures Included",
      ],
      nouns: "Set | Building Set | LEGO Set",
      priceUsd: [10, 900],
      conditions: "collectible",
      parcel: "medium",
      weight: 3,
      auctionShare: 0.35,
      productReferences: true,
    }),
    leaf("222", "Diecast & Toy Vehicles", {
      products:
        "Hot Wheels: Premium Car Culture | Treasure Hunt | Redline; Matchbox: Superfast | Moving Parts; Bburago: Ferrari SF90 1:18; Corgi: Aston Martin DB5 James Bond; Maisto: Porsche 911 GT3 1:24; Tamiya: Mini 4WD",
      attributes: [
        "1:64 | 1:43 | 1:24 | 1:18",
        "Boxed | Loose | Carded",
        "Lot of 5 | Lot of 10 | Single",
      ],
      nouns: "Diecast Car | Model Car | Toy Car",
      priceUsd: [2, 400],
      conditions: "collectible",
      parcel: "small",
      weight: 3,
      auctionShare: 0.5,
    }),
    leaf("246", "Action Figures", {
      products:
        "Hasbro: Marvel Legends Spider-Man | Star Wars Black Series Boba Fett | Transformers Optimus Prime; Mattel: Masters of the Universe He-Man | WWE Elite; McFarlane: DC Multiverse Batman; Bandai: S.H.Figuarts Goku; Funko: Pop! Darth Vader",
      attributes: ['6" | 12" | 3.75"', "MOC | Loose | Boxed", "Vintage 1980s | Exclusive | Wave 1"],
      nouns: "Action Figure | Figure",
      priceUsd: [4, 600],
      conditions: "collectible",
      parcel: "small",
      weight: 2,
      auctionShare: 0.5,
    }),
  ]),
  branch("1", "Collectibles", [
    branch("11116", "Coins & Paper Money", [
      leaf("253", "Coins: US", {
        products:
          "US Mint: Morgan Silver Dollar | Peace Dollar | American Silver Eagle | Walking Liberty Half Dollar | Buffalo Nickel | Lincoln Wheat Cent; PCGS: Graded Morgan Dollar",
        attributes: [
          "1881-S | 1921 | 1923 | 1986 | 2021",
          "MS63 | MS65 | AU | VF | BU",
          "Silver | Copper",
        ],
        nouns: "Coin | Dollar | Cent",
        priceUsd: [1, 2500],
        conditions: "collectible",
        parcel: "small",
        weight: 2,
        auctionShare: 0.6,
      }),
      leaf("256", "Coins: World", {
        products:
          "Royal Mint: Britannia 1oz Silver | Gold Sovereign | 50p Kew Gardens; Perth Mint: Kangaroo 1oz Gold | Lunar Series; Austrian Mint: Philharmonic 1oz Silver; Monnaie de Paris: 2 Euro Commemorative; Germany: 5 Mark Silver",
        attributes: [
          "1oz | 1/10oz | Circulated | Proof",
          "2020 | 2016 | 1978 | 1911",
          "Silver | Gold | Cupronickel",
        ],
        nouns: "Coin | Bullion Coin",
        priceUsd: [1, 2400],
        conditions: "collectible",
        parcel: "small",
        weight: 2,
        auctionShare: 0.55,
      }),
    ]),
    leaf("260", "Stamps", {
      products:
        "Royal Mail: Penny Black | Penny Red | Machin Definitives; USPS: Inverted Jenny Reprint | Forever Stamps Sheet; Deutsche Post: Berlin Block | Bund Collection; World: Stamp Album | Mixed Lot",
      attributes: [
        "Mint | Used | Mint Hinged",
        "Sheet | Block of 4 | Single | 100+ Stamps",
        "1840 | 1950s | Victorian",
      ],
      nouns: "Stamp | Stamps Collection",
      priceUsd: [1, 1800],
      conditions: "collectible",
      parcel: "small",
      weight: 1,
      auctionShare: 0.65,
    }),
    leaf("183454", "Trading Card Games", {
      products:
        "Pokemon: Charizard Base Set | Pikachu Illustrator Promo | Scarlet & Violet Booster Box | Evolving Skies Elite Trainer Box; Magic The Gathering: Black Lotus Reprint | Commander Deck; Yu-Gi-Oh!: Blue-Eyes White Dragon LOB | Dark Magician",
      attributes: [
        "PSA 10 | PSA 9 | Raw | Near Mint",
        "1st Edition | Unlimited | Holo | Reverse Holo",
        "English | Japanese | German",
      ],
      nouns: "Card | Trading Card | Booster Box",
      priceUsd: [1, 5000],
      conditions: "collectible",
      parcel: "small",
      weight: 3,
      auctionShare: 0.6,
    }),
  ]),
  branch("267", "Books & Magazines", [
    leaf("261186", "Books", {
      products:
        "Penguin: 1984 by George Orwell | Pride and Prejudice by Jane Austen; Bloomsbury: Harry Potter and the Philosopher's Stone | Harry Potter Box Set; Allen & Unwin: The Hobbit by J.R.R. Tolkien; Vintage: Sapiens by Yuval Noah Harari; Ballantine: Dune by Frank Herbert; Knopf: The Road by Cormac McCarthy",
      attributes: [
        "Hardcover | Paperback | First Edition",
        "Signed | Illustrated",
        "English | German | French",
      ],
      nouns: "Book | Novel",
      priceUsd: [2, 1200],
      conditions: "media",
      parcel: "small",
      weight: 4,
      auctionShare: 0.3,
      productReferences: true,
    }),
    leaf("280", "Magazines", {
      products:
        "National Geographic: Magazine Lot | 1980s Issues; Vogue: September Issue | Italia; Rolling Stone: Collector Issue; Der Spiegel: Jahrgang; Time: Person of the Year",
      attributes: ["Lot of 10 | Single Issue | Full Year", "1970s | 1990s | 2000s"],
      nouns: "Magazine | Magazines",
      priceUsd: [2, 150],
      conditions: "media",
      parcel: "small",
      weight: 1,
      auctionShare: 0.5,
    }),
  ]),
  branch("619", "Musical Instruments & Gear", [
    branch("3858", "Guitars & Basses", [
      leaf("33034", "Electric Guitars", {
        products:
          "Fender: Player Stratocaster | American Professional II Telecaster | Squier Classic Vibe; Gibson: Les Paul Standard 50s | SG Standard; Epiphone: Les Paul Studio | Casino; Ibanez: RG550 | AZ2402; PRS: SE Custom 24; Yamaha: Pacifica 112V",
        attributes: [
          "Sunburst | Black | Olympic White | Cherry | Tobacco",
          "Maple | Rosewood | Pau Ferro",
          "with Case | with Gig Bag",
        ],
        nouns: "Electric Guitar | Guitar",
        priceUsd: [120, 4200],
        conditions: "tech",
        parcel: "large",
        weight: 3,
        auctionShare: 0.3,
        localPickupShare: 0.2,
        productReferences: true,
      }),
      leaf("33021", "Acoustic Guitars", {
        products:
          "Martin: D-28 | 000-15M | LX1 Little Martin; Taylor: 214ce | GS Mini | 814ce; Yamaha: FG800 | LL16; Takamine: GD30CE; Gibson: J-45 Standard; Furch: Blue Gc-CM",
        attributes: [
          "Natural | Sunburst | Black",
          "Solid Top | All Solid",
          "with Case | with Gig Bag | Electro-Acoustic",
        ],
        nouns: "Acoustic Guitar | Guitar",
        priceUsd: [90, 3800],
        conditions: "tech",
        parcel: "large",
        weight: 2,
        auctionShare: 0.3,
        localPickupShare: 0.2,
      }),
    ]),
    leaf("180010", "Pro Audio Equipment", {
      products:
        "Shure: SM58 | SM7B | Beta 58A; Focusrite: Scarlett 2i2 | Clarett+ 4Pre; Rode: NT1 | PodMic; Behringer: X32 | UMC404HD; Universal Audio: Apollo Twin X; Yamaha: HS8 Studio Monitor",
      attributes: ["USB | XLR", "3rd Gen | 4th Gen | MKII", "Pair | Single"],
      nouns: "Microphone | Audio Interface | Mixer | Studio Monitor",
      priceUsd: [30, 2600],
      conditions: "tech",
      parcel: "medium",
      weight: 2,
      productReferences: true,
    }),
    leaf("16212", "Pianos, Keyboards & Organs", {
      products:
        "Yamaha: P-45 | P-125 | PSR-E373 | Clavinova CLP-735; Roland: FP-30X | RD-88 | Juno-DS61; Korg: B2 | Minilogue XD; Casio: CDP-S160 | Privia PX-S1100; Nord: Stage 3",
      attributes: [
        "88 Keys | 61 Keys | 73 Keys",
        "Weighted | Semi-Weighted",
        "Black | White | Rosewood",
      ],
      nouns: "Digital Piano | Keyboard | Synthesizer",
      priceUsd: [80, 3600],
      conditions: "tech",
      parcel: "large",
      weight: 2,
      localPickupShare: 0.4,
    }),
  ]),
  branch("26395", "Health & Beauty", [
    leaf("180345", "Fragrances", {
      products:
        "Chanel: No. 5 Eau de Parfum | Bleu de Chanel | Coco Mademoiselle; Dior: Sauvage EDT | J'adore; Tom Ford: Oud Wood | Black Orchid; Creed: Aventus; Yves Saint Laurent: Libre | Black Opium; Paco Rabanne: 1 Million",
      attributes: [
        "Eau de Parfum | Eau de Toilette | Parfum",
        "Spray | Splash | Tester",
        "Sealed | Boxed | Unboxed",
      ],
      nouns: "Perfume | Fragrance | Cologne",
      priceUsd: [12, 480],
      conditions: "sealed",
      parcel: "small",
      weight: 3,
      auctionShare: 0.15,
      multiVariationShare: 0.25,
      unit: { type: "100 ml", amounts: [0.3, 0.5, 1, 1.5, 2] },
    }),
    leaf("180959", "Vitamins & Lifestyle Supplements", {
      products:
        "Optimum Nutrition: Gold Standard Whey | Micronised Creatine; MyProtein: Impact Whey | Clear Whey Isolate; Garden of Life: Vitamin Code; Nature Made: Vitamin D3; Solgar: Omega-3; Orthomol: Immun",
      attributes: [
        "Vanilla | Chocolate | Unflavoured | Strawberry",
        "60 Capsules | 120 Tablets | 30 Servings",
        "Vegan | Gluten Free",
      ],
      nouns: "Protein Powder | Supplement | Vitamins",
      priceUsd: [6, 120],
      conditions: "sealed",
      parcel: "small",
      weight: 2,
      auctionShare: 0.02,
      multiVariationShare: 0.3,
      unit: { type: "kg", amounts: [0.25, 0.5, 1, 2.27, 5] },
    }),
    leaf("31786", "Makeup", {
      products:
        "MAC: Matte Lipstick Ruby Woo | Studio Fix Fluid; Charlotte Tilbury: Pillow Talk Lipstick | Hollywood Flawless Filter; Fenty Beauty: Pro Filt'r Foundation | Gloss Bomb; Urban Decay: Naked Palette; Maybelline: Sky High Mascara",
      attributes: [
        "Full Size | Travel Size | Mini",
        "Shade 120 | Shade 240 | NC20 | NC35 | Ruby Woo",
        "Boxed | New Unused",
      ],
      nouns: "Lipstick | Foundation | Eyeshadow Palette | Mascara",
      priceUsd: [4, 90],
      conditions: "sealed",
      parcel: "small",
      weight: 2,
      multiVariationShare: 0.35,
      unit: { type: "10 ml", amounts: [0.3, 0.5, 1, 3] },
    }),
  ]),
];
