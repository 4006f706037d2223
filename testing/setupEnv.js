// Every date rule runs where local and UTC days differ (UTC-3).
process.env.TZ = 'America/Sao_Paulo';
