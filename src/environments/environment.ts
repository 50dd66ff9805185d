// Shipped build settings. Every address, key and list here is a deployment value.
export const environment = {
  production: true,
  useDummies: false,
  server: {
    host: 'http://localhost:4000',
  },
  resetPasswordLink: 'https://www.nalvo.example/reset-password',
  conceptVideoLink: 'https://video.nalvo.example/embed/concept',
  studyRequestFormLink: 'https://www.nalvo.example/study-request',
  mapDirectionsLink: 'https://maps.nalvo.example/maps/dir/?api=1&',
  userGuideLinks: [
    'https://www.nalvo.example/docs/notice-miro-2-plus.pdf',
    'https://www.nalvo.example/docs/notice-pelo-vorn-v1.pdf',
    'https://www.nalvo.example/docs/notice-pelo-vorn-v2.pdf',
  ],
  supportContactLink: 'https://www.nalvo.example/support',
  legalLinks: {
    legalNotice: 'https://www.nalvo.example/legal-notice',
    privacyPolicy: 'https://www.nalvo.example/privacy-policy',
    trademarkRegister: 'https://www.nalvo.example/trademark-search',
    patentRegister: 'https://www.nalvo.example/patent-search',
    consumerMediation: 'https://www.nalvo.example/mediation',
    onlineDisputeResolution: 'https://www.nalvo.example/odr',
    customerServiceMail: 'mailto:service-client@nalvo.example',
  },
  mapServiceKey: '',
  // The online map service's script, loaded at start only when mapServiceKey is set, and the global it defines.
  mapServiceScriptUrl: 'https://maps.nalvo.example/maps/api/js',
  mapServiceGlobal: 'nalvoMaps.maps',
  // Tile URL templates of the online map service ({x}, {y}, {z}); empty tiles when unreachable.
  mapTiles: {
    roadmap: 'https://tiles.nalvo.example/roadmap/{z}/{x}/{y}.png',
    hybrid: 'https://tiles.nalvo.example/hybrid/{z}/{x}/{y}.png',
  },
  // Credit line the tile service asks for, shown in the map's corner.
  mapTileAttribution: '',
  // Development pre-fill values, read only when useDummies is set.
  dummies: {
    email: '',
    password: '',
    notifTitle: '',
    notifContent: '',
    notifName: '',
    // Manager of the tickets the editor pre-fills.
    ticketTechnicianId: '',
  },
};
