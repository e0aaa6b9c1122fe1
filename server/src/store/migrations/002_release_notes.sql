-- Release notes shown on the home page, newest first.
CREATE TABLE release_notes (
  id integer PRIMARY KEY,
  published_on date NOT NULL,
  title text NOT NULL,
  features text[] NOT NULL DEFAULT '{}',
  bugs text[] NOT NULL DEFAULT '{}'
);

CREATE INDEX release_notes_published_on ON release_notes (published_on DESC, id DESC);

INSERT INTO release_notes (id, published_on, title, features, bugs) VALUES
(1, '2025-02-03', 'Velmora 1.0: every eBay site in one search',
  ARRAY[
    'Search 14 eBay sites at once and see the results on one page.',
    'Sort results by total price with shipping, time left, bids or distance.',
    'Switch between the list and the grid view.',
    'Show prices in the currency of your choice.'
  ],
  ARRAY[]::text[]),
(2, '2025-04-14', 'Saved searches and e-mail alerts',
  ARRAY[
    'Save a search and get an e-mail when new items match it.',
    'Choose how often each saved search is checked, from every 5 minutes to once a day.',
    'Block sellers, countries and single items from all your searches.'
  ],
  ARRAY[
    'Auctions ending within the hour no longer show a negative time left.',
    'Prices on the Swiss site are converted from CHF instead of EUR.'
  ]),
(3, '2025-07-05', 'Watch lists and search by image',
  ARRAY[
    'Keep watched items in named watch lists and move them between lists.',
    'Search by image (beta): upload a picture and find similar items.',
    'Get a reminder before a watched auction ends.'
  ],
  ARRAY[
    'The category filter kept its value after the keywords were cleared.'
  ]),
(4, '2025-10-20', 'Daily deals and the category browser',
  ARRAY[
    'Browse the day''s eBay deals, page by page and by category.',
    'Walk down the category tree of your preferred eBay site and search a whole category.',
    'Save sets of advanced filters as filter profiles.'
  ],
  ARRAY[
    'Shipping costs to Ireland were missing for some sellers in the UK.',
    'The grid view lost its scroll position after loading more items.'
  ]);
