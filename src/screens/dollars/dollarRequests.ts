export * from '../../kits/dollarSale/dollarRequests';
