/**
 * The English string table of the translated screens (home, plans, profile, settings). Its shape
 * is the shape of every other language's table; a text is addressed by its dotted key.
 */
export const en = {
  title: "Velmora - Your eBay Search Companion",
  header: "Easily find what you need on eBay!",
  description:
    "Use our intuitive search tool to browse categories across all eBay locales, filter results, and discover amazing deals.",
  features: {
    easyNavigation: "Easy Navigation",
    easyNavigationDescription:
      "Quickly browse through a wide range of categories across all eBay sites.",
    advancedSearch: "Advanced Search",
    advancedSearchDescription: "Utilize filters or search by image to find items more effectively.",
    saveSearches: "Save Searches",
    saveSearchesDescription: "Keep track of your favorite searches for future reference.",
  },
  moreLikeThis: {
    descriptionTitle: "More Like This",
    description:
      'Our "More Like This" feature is experimental: it looks for items similar to the one that caught your eye, so products that match what you are interested in right now become easier to find.',
  },
  benefits: {
    title: "Benefits of Using Our Service",
    points: [
      "Find products faster with our intuitive interface.",
      "Get notifications for new listings that match your saved searches.",
      "Save time and effort in your shopping journey.",
      "Customize your experience by blocking unwanted sellers and countries to avoid irrelevant listings.",
      "Daily Deals: Find exclusive discounts and offers on trending items!",
    ],
  },
  signInSection: {
    title: "Get More from Our Service",
    description:
      "Sign in to your account for a personalized experience, including saved searches and exclusive deals.",
    signInButton: "Sign In",
  },
  testimonials: {
    title: "What Our Users Say",
    quote: "This tool has made my eBay shopping experience so much easier! Highly recommend!",
  },
  footer: {
    copyright: "© {{year}} Velmora. All rights reserved.",
  },
  settings: {
    title: "App Settings",
    preferredEbaySite: "Preferred eBay site",
    itemsPerPage: "Items per page",
    currency: "Currency",
    language: "Language",
    infiniteScroll: "Infinite scroll",
    infiniteScrollTooltip:
      'With infinite scroll on, more results load by themselves as you scroll, instead of through the "Load more" button. In the list layout this works only while virtualization is on; the grid layout is always virtualized.',
    whatIsInfiniteScroll: "What is infinite scroll?",
    useVirtualization: "Use virtualization",
    virtualizationTooltip:
      "Virtualization keeps long result lists fast: only the items in view are drawn, and the others are drawn as you scroll to them. Because of this, the browser's find in page (Ctrl+F) cannot reach every item of the list, only those on screen. The setting affects the list layout only; the grid layout is always virtualized.",
    whyEnableVirtualization: "Why enable virtualization?",
    save: "Save",
  },
  profile: {
    plan: "Plan",
    confirmCancelTitle: "Confirm Subscription Cancellation",
    confirmCancelDescription:
      "Are you sure you want to cancel your subscription? This will stop any future payments.",
    cancelPlan: "Cancel Plan",
    cancelSuccess: "Subscription Canceled Successfully",
    cancelSuccessDescription:
      "Your subscription has been canceled. No further charges will be made. Thank you for using our service.",
    notificationsUsage: "Notifications Usage",
    enableNotifications: "Enable Notifications",
    notificationsEmail: "Notifications Email",
    emailRequired: "Please input your email!",
    enterEmail: "Enter email",
    updatedSuccess: "Successfully updated profile.",
    updateFailed: "Update Failed",
    confirmDeleteTitle: "Confirm Account Deletion",
    confirmDeleteDescription:
      "Are you sure you want to delete your account? This action is irreversible.",
    deleteFailed: "Delete Failed",
    unexpectedError: "An unexpected error occurred. Please try again later.",
    deleteAccount: "Delete Account",
  },
  common: {
    yes: "Yes",
    no: "No",
    save: "Save",
  },
  // The first three keys are the plan names of the user record, looked up by name.
  plans: {
    Free: "Free Plan",
    Basic: "Basic Plan",
    Premium: "Premium Plan",
    month: "month",
    notifications: "Notifications",
    searches: "searches",
    subscriptionSuccess: "Subscription successful! Thank you for subscribing.",
    subscriptionFailed: "Subscription failed",
    unexpectedError: "An unexpected error occurred. Please try again later.",
    currentPlan: "Your Current Plan",
  },
  subscriptionPlans: {
    noteStrong: "Note:",
    note: "Your current subscription is canceled automatically when you switch to a new plan, so you are never charged twice.",
    freeForever: "Free forever",
    freeFirstMonth: "Free for the first month",
    freeFirst24Hours: "Free for the first 24 hours",
  },
  subscriptionFeatures: {
    unlimitedSavedSearches: "Unlimited saved searches",
    itemsPerPage: "{{count}} items per page",
  },
  profileWatchlist: {
    notifyBeforeEnding: "Notify Before Ending",
    autoRemove: "Automatically remove ended items after 1 month",
    saveChanges: "Save",
    successMessage: "Profile updated successfully.",
    // Keyed by the watch-ending notice's option names, blanks included.
    notifyIntervals: {
      OFF: "OFF",
      "5 hours": "5 hours",
      "10 hours": "10 hours",
      "1 day": "1 day",
      "2 days": "2 days",
    },
  },
};

/** The shape that every language's table has. */
export type TranslationTable = typeof en;
